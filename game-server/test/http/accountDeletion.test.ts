/*
 * Runs account deletion end to end against a test server: what leaves the database, which requests
 * are refused, and what connected players see. Each test gets a fresh server, and sockets opened
 * through `player` gather in one shared array so that the teardown can disconnect them before the
 * server closes. The first test fills many tables, then searches the stored values for the
 * account's identifiers before and after the deletion. The later tests drive the refusals from a
 * table and follow a live room through socket events.
 */
import type { Socket } from 'socket.io-client';
import {
  ClientEvents,
  DELETED_ACCOUNT_NAME,
  levelForXp,
  ServerEvents,
  videoReward,
  type ConversationEntry,
  type ServerPayload,
} from '../../../protocol';
import { connect, createRoomAs, eventually, joinAs, type Player } from '../realtime/harness';
import { valuesContaining } from './databaseValues';
import { START, startTestServer, type TestServer } from './testServer';

/**
 * Expected both for a token whose account is gone and for a request with no token.
 */
const INVALID_SESSION = 'Sessão inválida, faça login novamente.';

describe('deleting an account', () => {
  let t: TestServer;
  const sockets: Socket[] = [];
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its contents, so the next test
    // starts with no sockets left from this one.
    for (const s of sockets.splice(0)) s.disconnect();
    await t.close();
  });

  const login = async (name: string, email: string) => {
    const { user, token } = await t.googleLogin(name, email);
    return { id: user.id, token };
  };
  // The account is named in the body as well as by the token, and the two must agree: the refusal
  // table below expects 403 when they differ.
  const deleteAs = (token: string | null, userId: string) => t.call('DELETE', '/user', { token, body: { userId } });
  // Works only while the account's row exists; after the deletion `executeTakeFirstOrThrow` would
  // reject.
  const subOf = async (id: string) =>
    (await t.server.accounts.db.selectFrom('accounts').select('google_sub').where('id', '=', id).executeTakeFirstOrThrow()).google_sub;

  async function player(name: string): Promise<Player> {
    const p = await connect(t.server.url, name);
    sockets.push(p.socket);
    return p;
  }

  test('takes everything of the account out of every table; the partner keeps the conversation, shown as a deleted account', async () => {
    const { accounts } = t.server;
    const ana = await login('Ana Paula', 'ana@example.com');
    // The same e-mail signs in to the same account, so this gives a second token for Ana, and the
    // deletion has to end both.
    const anaOtherPhone = await login('Ana Paula', 'ana@example.com');
    const beto = await login('Beto Silva', 'beto@example.com');
    const caio = await login('Caio', 'caio@example.com');
    const dora = await login('Dora', 'dora@example.com');
    const anaSub = await subOf(ana.id);

    // A little of everything: coins, items owned and spent, a video reward, a credit waiting,
    // conversations, blocks both ways, reports both ways.
    await t.setAccount(ana.id, { coins: 500, xp: 300 });
    // The item is bought and then used, because the table check below expects traces in both
    // `owned_items` and `spent_items`.
    expect((await t.call('POST', '/store', { token: ana.token, body: { userId: ana.id, itemId: 'pontos_20' } })).code).toBe(200);
    expect((await t.call('POST', '/user/useitem/', { token: ana.token, body: { userId: ana.id, item: 'pontos_20' } })).code).toBe(200);
    // The amount follows from the 300 xp set above through the protocol's level and reward rules,
    // so it is not written out here.
    await accounts.progression.videoReward(ana.id, 'coins', videoReward(levelForXp(300)).coins);
    // Leaves a result for both players. Beto's is not collected until `afterRoom` near the end,
    // which shows that his waiting credit outlives Ana's account.
    await accounts.port.recordFinishedMatch('partida-1', [
      { accountId: ana.id, place: 1, pontos_total: 90 },
      { accountId: beto.id, place: 2, pontos_total: 40 },
    ]);
    // The times differ by one millisecond, which fixes the order the messages are compared in
    // later.
    await accounts.conversations.send(ana.id, beto.id, 'oi Beto', START + 1);
    await accounts.conversations.send(beto.id, ana.id, 'oi Ana', START + 2);
    await accounts.conversations.send(ana.id, caio.id, 'só nós dois', START + 3);
    await accounts.hideConversations(caio.id, [ana.id]);
    await accounts.blocks.set(ana.id, caio.id, true);
    await accounts.blocks.set(dora.id, ana.id, true);
    const report = { targetName: '', reason: 'ofensa' as const, message: 'texto', verified: false, roomId: null };
    // Ids are stored here behind an `a:` prefix, so finding them depends on searching inside
    // values, not on equality.
    await accounts.reports.file({ ...report, reporter: `a:${ana.id}`, target: `a:${beto.id}` });
    await accounts.reports.file({ ...report, reporter: `a:${beto.id}`, target: `a:${ana.id}` });
    const needles = [ana.id, anaSub, 'ana@example.com'];
    // Shows that the search does find Ana in these tables. Without it, the empty result after the
    // deletion would also pass if the search were broken.
    expect((await valuesContaining(t.server, needles)).map((v) => v.table)).toEqual(
      expect.arrayContaining(['accounts', 'sessions', 'owned_items', 'spent_items', 'reward_grants', 'match_results', 'conversations', 'messages', 'blocks', 'reports']),
    );

    const reply = await deleteAs(ana.token, ana.id);
    expect(reply).toEqual({ code: 200, message: 'OK', data: {} });

    expect(await valuesContaining(t.server, needles)).toEqual([]);
    // Both of its tokens stop at once.
    for (const token of [ana.token, anaOtherPhone.token]) {
      expect(await t.call('GET', '/store', { token })).toMatchObject({ code: 401, message: INVALID_SESSION });
    }
    // Beto's entry gets a replacement id that still opens the conversation, as the next read uses
    // it. His unread count of 1, from 'oi Beto', is kept.
    const [entry] = await accounts.conversations.list(beto.id);
    expect(entry).toMatchObject({ id: expect.stringMatching(/^conta-excluida-\d+$/), name: DELETED_ACCOUNT_NAME, photo: '', nao_visualizadas: 1 });
    // Seen from Beto's side: 'r' marks the message he received and 'e' the one he sent.
    expect((await accounts.conversations.messages(beto.id, entry.id)).map((m) => [m.tipo, m.mensagem])).toEqual([
      ['r', 'oi Beto'],
      ['e', 'oi Ana'],
    ]);
    // Caio had deleted his copy: nobody can see that conversation, so it is gone.
    expect(await accounts.conversations.list(caio.id)).toEqual([]);
    // Two conversations existed, Ana with Beto and Ana with Caio. The first stays because Beto
    // still holds his copy.
    expect(await t.server.accounts.db.selectFrom('conversations').select('id').execute()).toHaveLength(1);
    // Beto's own things stay: his credit, and the report Ana made of him (no longer traceable to her).
    expect((await accounts.progression.afterRoom(beto.id, false)).user).toMatchObject({ partidas: 1 });
    // Two reports were filed. The one against Ana is gone, and the one she made remains; the empty
    // search above already showed that her id is no longer in it.
    expect(await accounts.db.selectFrom('reports').select(['target', 'reason']).execute()).toEqual([{ target: `a:${beto.id}`, reason: 'ofensa' }]);
    // Asked with Beto's token, since Ana's have stopped working and would not get as far as a 404.
    expect(await t.call('GET', `/user/${ana.id}`, { token: beto.token })).toMatchObject({ code: 404 });
  });

  // `setup` decides which token is sent and `userId` which account the body names, so a row can
  // vary one without the other.
  test.each([
    { name: 'a second time with the same token', setup: 'deleted', userId: 'own', code: 401, message: INVALID_SESSION },
    { name: 'for another account', setup: 'none', userId: 'other', code: 403, message: 'Você só pode alterar a sua própria conta.' },
    { name: 'by a guest', setup: 'guest', userId: 'own', code: 403, message: 'É necessário fazer login com o Google para isso.' },
    { name: 'without a token', setup: 'no token', userId: 'own', code: 401, message: INVALID_SESSION },
    { name: 'without userId', setup: 'none', userId: 'missing', code: 400, message: 'Informe o jogador.' },
  ])('is refused $name, in Portuguese', async ({ setup, userId, code, message }) => {
    const ana = await login('Ana', 'ana@example.com');
    const beto = await login('Beto', 'beto@example.com');
    let token: string | null = ana.token;
    // The first deletion must succeed, so that the request under test repeats it with a token
    // whose session is gone.
    if (setup === 'deleted') expect((await deleteAs(ana.token, ana.id)).code).toBe(200);
    // A guest token is a valid session without an account, hence 403 here and not the 401 of a
    // missing one.
    if (setup === 'guest') token = (await t.call<{ token: string }>('POST', '/auth', { body: { name: 'Visita', appVersion: 2.12 } })).data!.token;
    if (setup === 'no token') token = null;
    // 'own' means Ana's id even in the guest row, where the token is not hers.
    const body = userId === 'missing' ? {} : { userId: userId === 'other' ? beto.id : ana.id };
    expect(await t.call('DELETE', '/user', { token, body })).toEqual({ code, message });
    // Nobody else's account went.
    expect(await t.server.accounts.repo.byId(beto.id)).not.toBeNull();
  });

  test('gives up the seat in a room at once, tells the account’s other connections, and the partner’s list shows the deleted account', async () => {
    const ana = await login('Ana', 'ana@example.com');
    const beto = await login('Beto', 'beto@example.com');
    await t.server.accounts.conversations.send(ana.id, beto.id, 'bora jogar?', START);

    const betoApp = await player('Beto');
    // Beto owns the room and stays in it, so his socket can observe Ana's seat being given up.
    const room = await createRoomAs(betoApp, { user: { id: beto.id }, token: beto.token });
    const anaApp = await player('Ana');
    const refused: ServerPayload<'SALA_RECUSADA'>[] = [];
    // Listening starts before the deletion so the notice cannot be missed. Collecting into an
    // array also lets the later comparison show that one notice had arrived, not several.
    anaApp.socket.on(ServerEvents.SALA_RECUSADA, (r: ServerPayload<'SALA_RECUSADA'>) => refused.push(r));
    await joinAs(anaApp, room.id_sala, { user: { id: ana.id }, token: ana.token });
    const betoLists: ConversationEntry[][] = [];
    betoApp.socket.on(ServerEvents.RECEBE_CONVERSA_SOCIAL, (list: ConversationEntry[]) => betoLists.push(list));
    // Beto asks for his list once. The update after the deletion has to arrive without a second
    // request.
    betoApp.emit(ClientEvents.INICIA_CONVERSA_SOCIAL, { userId: beto.id, token: beto.token });
    await eventually(() => betoLists.length > 0, 'Beto’s list');
    expect(betoLists[0][0]).toMatchObject({ id: ana.id });

    expect((await deleteAs(ana.token, ana.id)).code).toBe(200);
    // Joining the names gives exactly 'Beto' when he is the sole player left; with Ana still
    // seated the text would be longer.
    await eventually(
      () => betoApp.last()?.jogadores_logados.map((j) => j.conhecido).join() === 'Beto',
      'the seat given up',
    );
    await eventually(() => refused.length > 0, 'the notice to the deleted account’s app');
    expect(refused).toEqual([{ titulo: 'Conta excluída', mensagem: 'Sua conta foi excluída.' }]);
    await eventually(() => betoLists[betoLists.length - 1][0]?.name === DELETED_ACCOUNT_NAME, 'Beto’s list pushed again');
    // The room lets the name in again, as a guest now.
    const records = anaApp.records.length;
    // Sends the deleted account's id and dead token on the same socket. The seat is granted under
    // the name but carries no id, which is what marks it as a guest's.
    anaApp.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: 'Ana', user: { id: ana.id }, token: ana.token });
    await eventually(() => anaApp.records.length > records, 'seated again');
    const seat = anaApp.last()!.jogadores_logados.find((j) => j.conhecido === 'Ana');
    expect(seat).toBeDefined();
    expect(seat!.id).toBeUndefined();
  });
});
