import { io as connect, type Socket } from 'socket.io-client';
import { APP_VERSION, type ConversationEntry, type DirectMessage } from '../../../protocol';
import { startTestServer, type TestServer } from '../http/testServer';
import { eventually } from '../realtime/harness';
import { settled } from '../support/barriers';

interface Player {
  id: string;
  token: string;
  name: string;
  socket: Socket;
  conversations: ConversationEntry[][];
  messages: DirectMessage[][];
}



/** Waits for the next delivery of `event` on a socket. */
function next<T>(socket: Socket, event: string, timeoutMs = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), timeoutMs);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

describe('private conversations', () => {
  let t: TestServer;
  const sockets: Socket[] = [];

  async function player(name: string, email: string): Promise<Player> {
    const { user, token } = await t.googleLogin(name, email);
    const socket = connect(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const p: Player = { id: user.id, token, name, socket, conversations: [], messages: [] };
    socket.on('RECEBE_CONVERSA_SOCIAL', (list: ConversationEntry[]) => p.conversations.push(list));
    socket.on('RECEBE_MENSAGEM_CHAT_SOCIAL', (list: DirectMessage[]) => p.messages.push(list));
    return p;
  }

  const openList = async (p: Player) => {
    const reply = next<ConversationEntry[]>(p.socket, 'RECEBE_CONVERSA_SOCIAL');
    p.socket.emit('INICIA_CONVERSA_SOCIAL', { userId: p.id, token: p.token });
    return reply;
  };
  const openChat = async (p: Player, other: Player) => {
    const reply = next<DirectMessage[]>(p.socket, 'RECEBE_MENSAGEM_CHAT_SOCIAL');
    p.socket.emit('INICIA_CHAT_SOCIAL', { userFrom: p.id, userTo: other.id, token: p.token });
    return reply;
  };
  const send = (from: Player, to: Player, mensagem: string, extra: Record<string, unknown> = {}) =>
    from.socket.emit('ENVIA_MSG_CHAT_SOCIAL', {
      mensagem,
      de: { id: from.id, name: from.name, nao_visualizadas: 1, data: 1 },
      para: { id: to.id, name: to.name, data: 1 },
      data: 1,
      token: from.token,
      ...extra,
    });
  const last = <T>(list: T[][]) => list[list.length - 1];

  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.disconnect();
    await t.close();
  });

  test('a message reaches both chats with each side’s view, and the lists with unread counts', async () => {
    const ana = await player('Ana Paula', 'ana@example.com');
    const beto = await player('Beto Silva', 'beto@example.com');
    expect(await openList(ana)).toEqual([]);
    expect(await openList(beto)).toEqual([]);
    expect(await openChat(ana, beto)).toEqual([]);

    const anaChat = next<DirectMessage[]>(ana.socket, 'RECEBE_MENSAGEM_CHAT_SOCIAL');
    const betoList = next<ConversationEntry[]>(beto.socket, 'RECEBE_CONVERSA_SOCIAL');
    send(ana, beto, 'Oi, bora jogar?');
    send(ana, beto, '   ');
    expect(await anaChat).toEqual([{ tipo: 'e', mensagem: 'Oi, bora jogar?', data: expect.any(String) }]);
    const entry = (await betoList)[0];
    expect(entry).toEqual({ id: ana.id, name: 'Ana Paula', photo: '', data: expect.any(String), nao_visualizadas: 1 });
    expect(Number.isNaN(Date.parse(entry.data as string))).toBe(false);
    await eventually(() => last(beto.conversations)?.[0]?.nao_visualizadas === 2, 'two unread for beto');
    expect(last(beto.conversations)[0].nao_visualizadas).toBe(2);
    expect(last(ana.conversations)[0]).toMatchObject({ id: beto.id, nao_visualizadas: 0 });

    // Opening the chat shows the history from Beto's side and clears his unread count.
    const history = await openChat(beto, ana);
    expect(history.map((m) => [m.tipo, m.mensagem])).toEqual([
      ['r', 'Oi, bora jogar?'],
      ['r', '   '],
    ]);
    await eventually(() => last(beto.conversations)?.[0]?.nao_visualizadas === 0, 'beto read it');

    send(beto, ana, 'Bora!');
    await eventually(() => last(ana.messages)?.length === 3 && last(beto.messages)?.length === 3, 'the answer in both chats');
    expect(last(ana.messages).map((m) => [m.tipo, m.mensagem])).toEqual([
      ['e', 'Oi, bora jogar?'],
      ['e', '   '],
      ['r', 'Bora!'],
    ]);
    expect(last(beto.messages).map((m) => m.tipo)).toEqual(['r', 'r', 'e']);
  });

  test('a private message is kept with its bad words masked', async () => {
    const ana = await player('Ana', 'ana@example.com');
    const beto = await player('Beto', 'beto@example.com');
    await openChat(ana, beto);
    send(ana, beto, 'perdi de novo, pqp! vtnc');
    await eventually(() => last(ana.messages)?.length === 1, 'the message');
    expect(last(ana.messages)[0].mensagem).toBe('perdi de novo, ***! ****');
    expect((await openChat(beto, ana)).map((m) => m.mensagem)).toEqual(['perdi de novo, ***! ****']);
  });

  test('a chat open with someone else is not overwritten by another conversation', async () => {
    const ana = await player('Ana', 'ana@example.com');
    const beto = await player('Beto', 'beto@example.com');
    const caio = await player('Caio', 'caio@example.com');
    await openChat(beto, caio);
    const before = beto.messages.length;
    send(ana, beto, 'Oi Beto');
    await settled(() => t.server.social.idle(), [ana.socket], [beto.socket]);
    expect(beto.messages.length).toBe(before);
    expect(last(beto.conversations)[0]).toMatchObject({ id: ana.id, nao_visualizadas: 1 });
  });

  test.each([
    { name: 'a forged sender in `de`', extra: (p: Record<string, Player>) => ({ de: { id: p.beto.id } }) },
    { name: 'a token that is not the sender’s', extra: (p: Record<string, Player>) => ({ token: p.caio.token }) },
    { name: 'no token', extra: () => ({ token: undefined }) },
    { name: 'a guest token', extra: (p: Record<string, Player>) => ({ token: p.guestToken as unknown as string }) },
    { name: 'an unknown recipient', extra: () => ({ para: { id: 'nobody' } }) },
    { name: 'an empty message', extra: () => ({ mensagem: '' }) },
    { name: 'an over-long message', extra: () => ({ mensagem: 'x'.repeat(1001) }) },
    { name: 'a message that is not text', extra: () => ({ mensagem: { $gt: '' } }) },
    { name: 'a message to oneself', extra: (p: Record<string, Player>) => ({ para: { id: p.ana.id } }) },
  ])('$name is ignored', async ({ extra }) => {
    const ana = await player('Ana', 'ana@example.com');
    const beto = await player('Beto', 'beto@example.com');
    const caio = await player('Caio', 'caio@example.com');
    const guestToken = (await t.call<{ token: string }>('POST', '/auth', { body: { appVersion: APP_VERSION } })).data!.token;
    const all = { ana, beto, caio, guestToken } as unknown as Record<string, Player>;
    send(ana, beto, 'forjada', extra(all));
    await settled(() => t.server.social.idle(), [ana.socket], [ana.socket, beto.socket, caio.socket]);
    for (const p of [ana, beto, caio]) {
      expect(await t.server.accounts.conversations.list(p.id)).toEqual([]);
    }
    expect(beto.conversations).toEqual([]);
  });

  test.each([
    { name: 'a list asked for another account', payload: (a: Player, b: Player) => ({ userId: b.id, token: a.token }) },
    { name: 'a list without a token', payload: (_a: Player, b: Player) => ({ userId: b.id }) },
    { name: 'a bare id', payload: (a: Player) => a.id },
  ])('$name gets no answer', async ({ payload }) => {
    const ana = await player('Ana', 'ana@example.com');
    const beto = await player('Beto', 'beto@example.com');
    send(beto, ana, 'segredo');
    await settled(() => t.server.social.idle(), [beto.socket], [ana.socket]);
    const before = ana.conversations.length;
    ana.socket.emit('INICIA_CONVERSA_SOCIAL', payload(ana, beto));
    ana.socket.emit('INICIA_CHAT_SOCIAL', { userFrom: beto.id, userTo: ana.id, token: ana.token });
    await settled(() => t.server.social.idle(), [ana.socket]);
    expect(ana.conversations.length).toBe(before);
    expect(ana.messages).toEqual([]);
  });

  test('DELETE hides a conversation for one side only; a new message brings it back without the old history', async () => {
    const ana = await player('Ana', 'ana@example.com');
    const beto = await player('Beto', 'beto@example.com');
    await openList(ana);
    send(beto, ana, 'primeira');
    await eventually(() => last(ana.conversations)?.length === 1, 'the first message in the list');
    expect(last(ana.conversations)).toHaveLength(1);

    const listAfterDelete = next<ConversationEntry[]>(ana.socket, 'RECEBE_CONVERSA_SOCIAL');
    const reply = await t.call('DELETE', '/conversation', {
      body: { userId: ana.id, conversation: [beto.id, 'desconhecido'] },
      token: ana.token,
    });
    expect(reply.code).toBe(200);
    expect(await listAfterDelete).toEqual([]);
    expect(await openList(ana)).toEqual([]);
    expect(await openList(beto)).toHaveLength(1);

    send(beto, ana, 'segunda');
    await eventually(() => last(ana.conversations)?.length === 1, 'the conversation back in the list');
    expect(last(ana.conversations)).toEqual([expect.objectContaining({ id: beto.id, nao_visualizadas: 1 })]);
    expect((await openChat(ana, beto)).map((m) => m.mensagem)).toEqual(['segunda']);
    expect((await openChat(beto, ana)).map((m) => m.mensagem)).toEqual(['primeira', 'segunda']);
  });

  test('history is bounded to the latest 200 messages, oldest first', async () => {
    const ana = await player('Ana', 'ana@example.com');
    const beto = await player('Beto', 'beto@example.com');
    for (let i = 0; i < 205; i++) await t.server.accounts.conversations.send(ana.id, beto.id, `m${i}`, 1000 + i);
    const history = await openChat(beto, ana);
    expect(history).toHaveLength(200);
    expect(history[0].mensagem).toBe('m5');
    expect(history[199].mensagem).toBe('m204');
  });

  test('a player’s second device gets the lists too', async () => {
    const ana = await player('Ana', 'ana@example.com');
    const beto = await player('Beto', 'beto@example.com');
    const second = connect(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(second);
    await new Promise<void>((resolve) => second.once('connect', () => resolve()));
    const lists: ConversationEntry[][] = [];
    second.on('RECEBE_CONVERSA_SOCIAL', (l: ConversationEntry[]) => lists.push(l));
    second.emit('INICIA_CONVERSA_SOCIAL', { userId: beto.id, token: beto.token });
    await eventually(() => lists.length === 1, 'the first list on the second device');
    send(ana, beto, 'oi');
    await eventually(() => lists.length === 2, 'the new list on the second device');
    expect(lists[lists.length - 1]).toEqual([expect.objectContaining({ id: ana.id, nao_visualizadas: 1 })]);
  });
});
