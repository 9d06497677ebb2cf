/*
 * Drives a real server over HTTP and sockets to check what a suspension closes to an account or a
 * guest session, and what it leaves open. A ban goes straight into the database and a refresh then
 * makes the server read it, so it is in force before the next call. The clock stands at START
 * until a test moves it, which fixes the date in the refusal text and lets a test step past the
 * end of a ban without waiting. Sockets opened along the way collect in one shared list, emptied
 * after each test.
 */
import type { Socket } from 'socket.io-client';
import { APP_VERSION, ClientEvents, ServerEvents, type ServerPayload } from '../../../protocol';
import { guestSessionId } from '../../src/auth/sessionTokens';
import { banOwner, liftBan } from '../../src/accounts/bans';
import { connect, createPayload, createRoomAs, eventually, joinAs, type Player } from '../realtime/harness';
import { settled } from '../support/barriers';
import { DAY_MS, START, startTestServer, type TestServer } from './testServer';

// START is 2025-03-10 12:00 in the game's zone: ten days on is the 20th.
const SUSPENDED = { code: 403, message: 'Sua conta está suspensa até 20/03/2025.' };
/**
 * Rooms refuse with the same sentence as the HTTP calls, but as a title and message with no code.
 */
const NOTICE: ServerPayload<'SALA_RECUSADA'> = { titulo: 'Conta suspensa', mensagem: 'Sua conta está suspensa até 20/03/2025.' };

describe('suspensions', () => {
  let t: TestServer;
  const sockets: Socket[] = [];
  beforeEach(async () => {
    // A new server brings its own database, so a test may count accounts or rooms and find just
    // what it made.
    t = await startTestServer();
  });
  afterEach(async () => {
    // Calling splice(0) empties the shared list while handing over its sockets, so the next test
    // does not start with dead ones.
    for (const s of sockets.splice(0)) s.disconnect();
    await t.close();
  });

  /** What the moderation command does, then the few seconds every process takes to read it. */
  async function suspend(owner: string, days = 10): Promise<void> {
    // The end is counted from START, not from the moved clock, so ten days always gives the date
    // in SUSPENDED.
    await banOwner(t.server.accounts.db, owner, START + days * DAY_MS, t.clock.now);
    await t.server.accounts.bans.refresh();
  }
  async function lift(owner: string): Promise<void> {
    await liftBan(t.server.accounts.db, owner);
    await t.server.accounts.bans.refresh();
  }
  const account = async (name: string, email: string) => {
    const { user, token } = await t.googleLogin(name, email);
    return { id: user.id, token };
  };
  const guestToken = async (name: string) =>
    (await t.call<{ token: string }>('POST', '/auth', { body: { name, appVersion: APP_VERSION } })).data!.token;
  // Hands back the whole reply, where t.googleLogin insists on code 200, so a refused login can be
  // compared.
  const googleLogin = async (name: string, email: string) =>
    t.call('POST', '/auth/google', { body: { user: await t.devProfile(name, email), newName: '', appVersion: APP_VERSION } });
  async function app(name: string): Promise<Player & { refused: ServerPayload<'SALA_RECUSADA'>[] }> {
    const p = await connect(t.server.url, name);
    sockets.push(p.socket);
    const refused: ServerPayload<'SALA_RECUSADA'>[] = [];
    p.socket.on(ServerEvents.SALA_RECUSADA, (r: ServerPayload<'SALA_RECUSADA'>) => refused.push(r));
    // The list is attached to the player object itself, so a test reads the same array the
    // listener pushes to.
    return Object.assign(p, { refused });
  }

  test('an account is refused at login and on every call, with the end date, until it is lifted or it ends', async () => {
    const ana = await account('Ana', 'ana@example.com');
    const beto = await account('Beto', 'beto@example.com');
    await suspend(`a:${ana.id}`);

    // Kept as functions so the same calls can be sent afresh after the lift; promises would only
    // repeat their first answers.
    const calls = [
      () => t.call('GET', '/store', { token: ana.token }),
      () => t.call('POST', '/user/sync', { token: ana.token, body: { userId: ana.id, conhecido: 'Aninha' } }),
      () => t.call('GET', '/user/bloqueios', { token: ana.token }),
      () => t.call('POST', '/denuncia', { token: ana.token, body: { motivo: 'spam', alvo_id: beto.id } }),
      () => googleLogin('Ana', 'ana@example.com'),
    ];
    for (const call of calls) expect(await call()).toEqual(SUSPENDED);
    // Others play on.
    expect((await t.call('GET', '/store', { token: beto.token })).code).toBe(200);

    await lift(`a:${ana.id}`);
    for (const call of calls) expect((await call()).code).toBe(200);

    await suspend(`a:${ana.id}`);
    // Nothing lifts this second ban: one millisecond past its end is enough for the account to be
    // served.
    t.clock.now = START + 10 * DAY_MS + 1;
    expect((await t.call('GET', '/store', { token: ana.token })).code).toBe(200);
  });

  test('a suspended account may still delete itself, and signing in again opens no new account before the end date', async () => {
    const ana = await account('Ana', 'ana@example.com');
    await suspend(`a:${ana.id}`);
    expect(await t.call('DELETE', '/user', { token: ana.token, body: { userId: ana.id } })).toEqual({ code: 200, message: 'OK', data: {} });
    expect(await googleLogin('Ana', 'ana@example.com')).toEqual(SUSPENDED);
    // The empty table proves two things: the deletion removed the row, and the refused login put
    // none in its place.
    expect(await t.server.accounts.db.selectFrom('accounts').select('id').execute()).toEqual([]);
    t.clock.now = START + 10 * DAY_MS + 1;
    expect((await googleLogin('Ana', 'ana@example.com')).code).toBe(200);
  });

  test('a guest session is refused; a new guest session is not (guest sessions are free)', async () => {
    const token = await guestToken('Visita');
    // The ban hangs on the session id inside the token, not on the name, so a second 'Visita' gets
    // through below.
    await suspend(`g:${guestSessionId(token)}`);
    expect(await t.call('GET', '/store', { token })).toEqual(SUSPENDED);
    expect((await t.call('GET', '/store', { token: await guestToken('Visita') })).code).toBe(200);
  });

  test('rooms refuse a suspended account or guest session, and take out who is suspended while seated', async () => {
    const ana = await account('Ana', 'ana@example.com');
    const beto = await account('Beto', 'beto@example.com');
    const visita = await guestToken('Visita');
    const betoApp = await app('Beto');
    // Beto stays unsuspended, so his view of the room shows who is left in it.
    const room = await createRoomAs(betoApp, { user: { id: beto.id }, token: beto.token });
    const anaApp = await app('Ana');
    await joinAs(anaApp, room.id_sala, { user: { id: ana.id }, token: ana.token });
    const visitaApp = await app('Visita');
    await joinAs(visitaApp, room.id_sala, { token: visita });

    await suspend(`a:${ana.id}`);
    await suspend(`g:${guestSessionId(visita)}`);
    // The removal reaches Beto as a later room update, so this polls until his newest player list
    // is exactly 'Beto'.
    await eventually(() => betoApp.last()?.jogadores_logados.map((j) => j.conhecido).join() === 'Beto', 'both taken out');
    await eventually(() => anaApp.refused.length > 0 && visitaApp.refused.length > 0, 'both told');
    expect([anaApp.refused, visitaApp.refused]).toEqual([[NOTICE], [NOTICE]]);

    // Neither gets back in, nor makes a room of their own.
    anaApp.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: 'Ana', user: { id: ana.id }, token: ana.token });
    visitaApp.emit(ClientEvents.CRIAR_NOVA_SALA, createPayload('Visita', { token: visita }));
    // Nor do the private conversations answer the suspended account.
    const lists: unknown[] = [];
    anaApp.socket.on(ServerEvents.RECEBE_CONVERSA_SOCIAL, (l: unknown) => lists.push(l));
    anaApp.emit(ClientEvents.INICIA_CONVERSA_SOCIAL, { userId: ana.id, token: ana.token });
    // An empty list proves something only once the server has worked through the events, hence the
    // waits on rooms and then on social.
    await settled(() => t.server.rooms.idle(), [anaApp.socket, visitaApp.socket]);
    await settled(() => t.server.social.idle(), [anaApp.socket]);
    // One more notice each: Ana's for trying to rejoin, the guest's for trying to create a room.
    expect([anaApp.refused, visitaApp.refused]).toEqual([[NOTICE, NOTICE], [NOTICE, NOTICE]]);
    expect(betoApp.last()!.jogadores_logados).toHaveLength(1);
    expect(lists).toEqual([]);
    // The one room is Beto's, so the guest's attempt left nothing in the store.
    expect(await t.server.rooms.store.list()).toHaveLength(1);
  });
});
