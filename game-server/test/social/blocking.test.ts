import { io as connect, type Socket } from 'socket.io-client';
import {
  BLOCK_LIST_MAX,
  CONVERSATION_REFUSALS,
  DELETED_ACCOUNT_NAME,
  type BlockListReply,
  type ConversationEntry,
  type ServerPayload,
  type DirectMessage,
} from '../../../protocol';
import { countRows, START, startTestServer, type TestServer } from '../http/testServer';
import { eventually } from '../realtime/harness';
import { settled } from '../support/barriers';

interface Player {
  id: string;
  token: string;
  socket: Socket;
  lists: ConversationEntry[][];
  chats: DirectMessage[][];
  refused: ServerPayload<'CONVERSA_RECUSADA'>[];
}

const last = <T>(list: T[]) => list[list.length - 1];

describe('blocking', () => {
  let t: TestServer;
  const sockets: Socket[] = [];
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.disconnect();
    await t.close();
  });

  async function player(name: string, email: string): Promise<Player> {
    const { user, token } = await t.googleLogin(name, email);
    const socket = connect(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const p: Player = { id: user.id, token, socket, lists: [], chats: [], refused: [] };
    socket.on('RECEBE_CONVERSA_SOCIAL', (list: ConversationEntry[]) => p.lists.push(list));
    socket.on('RECEBE_MENSAGEM_CHAT_SOCIAL', (list: DirectMessage[]) => p.chats.push(list));
    socket.on('CONVERSA_RECUSADA', (r: ServerPayload<'CONVERSA_RECUSADA'>) => p.refused.push(r));
    return p;
  }
  const block = (p: Player, alvo: string, bloquear = true) =>
    t.call<BlockListReply>('POST', '/user/bloqueios', { token: p.token, body: { userId: p.id, alvo, bloquear } });
  const openList = (p: Player) => p.socket.emit('INICIA_CONVERSA_SOCIAL', { userId: p.id, token: p.token });
  const openChat = (p: Player, other: string) => p.socket.emit('INICIA_CHAT_SOCIAL', { userFrom: p.id, userTo: other, token: p.token });
  const send = (from: Player, to: string, mensagem: string) =>
    from.socket.emit('ENVIA_MSG_CHAT_SOCIAL', { mensagem, de: { id: from.id }, para: { id: to }, data: 1, token: from.token });
  const idle = (...players: Player[]) => settled(() => t.server.social.idle(), players.map((p) => p.socket));

  test('the list is kept per account: block, list, unblock, with the Portuguese refusals', async () => {
    const ana = await player('Ana', 'ana@example.com');
    const beto = await player('Beto', 'beto@example.com');
    await t.setAccount(beto.id, { photo: 'https://img.example/beto.png' });
    const guest = (await t.call<{ token: string }>('POST', '/auth', { body: { name: 'Visita', appVersion: 2.12 } })).data!.token;

    expect(await t.call('GET', '/user/bloqueios', { token: ana.token })).toEqual({ code: 200, message: 'OK', data: { bloqueados: [] } });
    const blocked = await block(ana, beto.id);
    expect(blocked).toEqual({ code: 200, message: 'OK', data: { bloqueados: [{ id: beto.id, conhecido: 'Beto', photo: 'https://img.example/beto.png' }] } });
    // Twice is once.
    expect((await block(ana, beto.id)).data!.bloqueados).toHaveLength(1);
    expect((await t.call<BlockListReply>('GET', '/user/bloqueios', { token: ana.token })).data!.bloqueados.map((b) => b.id)).toEqual([beto.id]);
    // Beto's own list is his own.
    expect((await t.call<BlockListReply>('GET', '/user/bloqueios', { token: beto.token })).data!.bloqueados).toEqual([]);
    expect((await block(ana, beto.id, false)).data!.bloqueados).toEqual([]);

    for (const [call, expected] of [
      [block(ana, ana.id), { code: 400, message: 'Você não pode bloquear a si mesmo.' }],
      [block(ana, 'f'.repeat(32)), { code: 404, message: 'Jogador não encontrado.' }],
      [t.call('POST', '/user/bloqueios', { token: ana.token, body: { userId: beto.id, alvo: beto.id, bloquear: true } }), { code: 403, message: 'Você só pode alterar a sua própria conta.' }],
      [t.call('POST', '/user/bloqueios', { token: ana.token, body: { userId: ana.id, alvo: beto.id } }), { code: 400, message: 'Informe se é para bloquear ou desbloquear.' }],
      [t.call('GET', '/user/bloqueios', { token: guest }), { code: 403, message: 'É necessário fazer login com o Google para isso.' }],
      [t.call('POST', '/user/bloqueios', { token: guest, body: { userId: ana.id, alvo: beto.id, bloquear: true } }), { code: 403, message: 'É necessário fazer login com o Google para isso.' }],
      [t.call('GET', '/user/bloqueios', {}), { code: 401, message: 'Sessão inválida, faça login novamente.' }],
    ] as const) {
      expect(await call).toEqual(expected);
    }
  });

  test(`the list holds at most ${BLOCK_LIST_MAX}`, async () => {
    const ana = await player('Ana', 'ana@example.com');
    const others = Array.from({ length: BLOCK_LIST_MAX + 1 }, (_, i) => `outra-${String(i).padStart(4, '0')}`);
    const { db } = t.server.accounts;
    await db.insertInto('accounts').values(others.map((id) => ({ id, google_sub: `sub-${id}`, created: START }))).execute();
    await db.insertInto('blocks').values(others.slice(0, BLOCK_LIST_MAX).map((id) => ({ blocker_id: ana.id, blocked_id: id, created: START }))).execute();
    expect(await block(ana, others[BLOCK_LIST_MAX])).toEqual({
      code: 409,
      message: `Você já bloqueou ${BLOCK_LIST_MAX} jogadores. Desbloqueie alguém para bloquear outro.`,
    });
    expect((await block(ana, others[0], false)).data!.bloqueados).toHaveLength(BLOCK_LIST_MAX - 1);
    expect((await block(ana, others[BLOCK_LIST_MAX])).code).toBe(200);
  });

  test('keeps the two apart in private chat both ways; the blocker’s list hides the conversation until the block is lifted', async () => {
    const ana = await player('Ana', 'ana@example.com');
    const beto = await player('Beto', 'beto@example.com');
    const caio = await player('Caio', 'caio@example.com');
    await t.server.accounts.conversations.send(beto.id, ana.id, 'oi Ana', START);
    await t.server.accounts.conversations.send(caio.id, ana.id, 'oi, sou o Caio', START + 1);
    openList(ana);
    await eventually(() => ana.lists.length > 0, 'Ana’s list');
    expect(last(ana.lists).map((c) => c.id)).toEqual([caio.id, beto.id]);

    expect((await block(ana, beto.id)).code).toBe(200);
    await eventually(() => last(ana.lists).length === 1, 'the list pushed without Beto');
    expect(last(ana.lists).map((c) => c.id)).toEqual([caio.id]);

    // The blocked player can neither open the chat nor send; nothing is stored.
    const messages = await countRows(t.server, 'messages');
    openChat(beto, ana.id);
    send(beto, ana.id, 'me desbloqueia?');
    // And the blocker cannot write to whom they blocked.
    send(ana, beto.id, 'não');
    await idle(ana, beto);
    expect(beto.refused).toEqual([CONVERSATION_REFUSALS.blocked, CONVERSATION_REFUSALS.blocked]);
    expect(ana.refused).toEqual([CONVERSATION_REFUSALS.blocking]);
    expect(CONVERSATION_REFUSALS.blocked).toEqual({ titulo: 'Ops', mensagem: 'Você não pode conversar com esse jogador.' });
    expect(beto.chats).toEqual([]);
    expect(await countRows(t.server, 'messages')).toBe(messages);
    // Others still reach her.
    send(caio, ana.id, 'tudo bem?');
    await eventually(() => last(ana.lists)[0]?.nao_visualizadas === 2, 'Caio’s message');

    expect((await block(ana, beto.id, false)).code).toBe(200);
    await eventually(() => last(ana.lists).length === 2, 'Beto back in the list');
    openChat(ana, beto.id);
    await eventually(() => ana.chats.length > 0, 'the chat with Beto');
    expect(last(ana.chats).map((m) => m.mensagem)).toEqual(['oi Ana']);
  });

  test('a deleted partner’s conversation can be read and deleted, not written to', async () => {
    const ana = await player('Ana', 'ana@example.com');
    const beto = await player('Beto', 'beto@example.com');
    await t.server.accounts.conversations.send(ana.id, beto.id, 'adeus', START);
    expect((await t.call('DELETE', '/user', { token: ana.token, body: { userId: ana.id } })).code).toBe(200);
    openList(beto);
    await eventually(() => beto.lists.length > 0, 'Beto’s list');
    const [entry] = last(beto.lists);
    expect(entry).toMatchObject({ name: DELETED_ACCOUNT_NAME, nao_visualizadas: 1 });

    openChat(beto, entry.id);
    await eventually(() => beto.chats.length > 0, 'the old chat');
    expect(last(beto.chats)).toEqual([{ tipo: 'r', mensagem: 'adeus', data: expect.any(String) }]);
    send(beto, entry.id, 'volta!');
    // A chat still open under the old account id says the same.
    send(beto, ana.id, 'volta!');
    await idle(beto);
    expect(beto.refused).toEqual([CONVERSATION_REFUSALS.deleted, CONVERSATION_REFUSALS.deleted]);
    // Another account cannot read it under that id.
    const caio = await player('Caio', 'caio@example.com');
    openChat(caio, entry.id);
    await eventually(() => caio.chats.length > 0, 'Caio’s answer');
    expect(last(caio.chats)).toEqual([]);

    const deleted = await t.call('DELETE', '/conversation', { token: beto.token, body: { userId: beto.id, conversation: [entry.id] } });
    expect(deleted.code).toBe(200);
    await eventually(() => last(beto.lists).length === 0, 'the list without it');
    expect(await countRows(t.server, 'conversations')).toBe(0);
    expect(await countRows(t.server, 'messages')).toBe(0);
  });
});
