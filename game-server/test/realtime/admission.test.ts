/*
 * Runs a real game server for each test, with an admission whose measured loop delay is a number
 * the test sets, and checks what is turned away while it refuses. Players connect while the load
 * is low, since a loaded server refuses the handshake itself; overloaded() then flips the state
 * and the test watches the refusals, the counters in admission.state() and the room's records. The
 * last test keeps the store's updates behind a gate to count how many chat lines of a burst get as
 * far as an update.
 */
import { io as connectClient } from 'socket.io-client';
import { APP_VERSION, ClientEvents, ServerEvents, type AuthReply, type Envelope } from '../../../protocol';
import { createGameServer, type GameServer } from '../../src/createGameServer';
import { createAdmission, type Admission } from '../../src/limits/admission';
import { ROOM_CHAT_WAITING_LOADED } from '../../src/realtime/roomAdmission';
import { readAll, trackReads } from '../support/barriers';
import { connect, createRoomAs, eventually, joinAs, type Player } from './harness';

// A fake load drives the process's admission: while it refuses, new connections, rooms, joins and
// logins are turned away with a notice, and the players already seated play on.

const REFUSED = { titulo: 'Servidor lotado', mensagem: 'Tente de novo em instantes' };
/**
 * The HTTP and handshake wording is the socket notice in one string: titulo, a full stop, then
 * mensagem. A change to REFUSED has to be made here too.
 */
const LOGIN_REFUSED = { code: 503, message: 'Servidor lotado. Tente de novo em instantes.' };

let server: GameServer;
let admission: Admission;
/**
 * An object rather than a plain number in the options: the admission reads it through a closure,
 * so a later change to delay shows at its next sample.
 */
const load = { delay: 0 };
const open: Player[] = [];

beforeEach(async () => {
  load.delay = 0;
  // With the timer off, readings come from the sample() calls in overloaded(), so the state turns
  // where a test asks for it and not in the middle of a step.
  admission = createAdmission({ maxLoopDelayMs: 100, maxPendingBytes: 0, loopDelayMs: () => load.delay, timer: false });
  server = await createGameServer(
    { port: 0, host: '127.0.0.1', databaseFile: ':memory:', devGoogleSignIn: true, roomsPerClient: 0, log: () => {} },
    { admission },
  );
});
afterEach(async () => {
  // splice(0) empties the shared list while handing back its players, so the next test starts with
  // none left over.
  for (const p of open.splice(0)) p.socket.disconnect();
  await server.close();
});

/** The fake load over the bound, or back under it, for as long as the watch needs to turn. */
function overloaded(on: boolean): void {
  // Against the bound of 100 ms set in beforeEach, 500 is well over and 5 well under.
  load.delay = on ? 500 : 5;
  for (let i = 0; i < 4; i++) admission.sample();
  // Stops the test here if the watch has not turned; otherwise a later refusal or acceptance would
  // be checked against the wrong state.
  expect(admission.refusing()).toBe(on);
}

async function player(name: string): Promise<Player> {
  const p = await connect(server.url, name);
  open.push(p);
  return p;
}

async function post<T>(path: string, body: unknown): Promise<Envelope<T>> {
  // fetch resolves on error statuses too, so a refused login comes back as an ordinary envelope to
  // compare, not as an exception.
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Envelope<T>;
}

/** A new connection's handshake, as the polling transport makes it. */
const handshake = () => fetch(`${server.url}/socket.io/?EIO=4&transport=polling`);

/**
 * Returns the live array, which goes on filling after the call. Call it before the event that
 * should be refused, or the notice is missed.
 */
function refusals(p: Player): unknown[] {
  const heard: unknown[] = [];
  p.socket.on(ServerEvents.SALA_RECUSADA, (r: unknown) => heard.push(r));
  return heard;
}

describe('a loaded process', () => {
  test('refuses new connections, rooms, joins and logins with a notice; seated players play on', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    const caio = await player('caio');
    const id = (await createRoomAs(ana)).id_sala;
    await joinAs(bia, id);
    const told = refusals(caio);

    overloaded(true);
    expect(admission.state()).toMatchObject({ refusing: true, loopDelayMs: 500 });

    const refusedHandshake = await handshake();
    expect(refusedHandshake.status).toBe(403);
    expect(await refusedHandshake.json()).toEqual({ code: 4, message: LOGIN_REFUSED.message });
    // The app's own client is refused too (and retries on its own, later).
    const dani = connectClient(server.url, { transports: ['polling'], forceNew: true, reconnection: false });
    // Resolves with the body of the refused polling request, which the client library hangs on the
    // error's context. Reconnection is off, so this client adds exactly one refusal to the count
    // checked below.
    const answer = await new Promise<string>((resolve) =>
      dani.once('connect_error', (err: Error & { context?: { responseText?: string } }) => resolve(err.context?.responseText ?? '')),
    );
    dani.close();
    expect(JSON.parse(answer)).toEqual({ code: 4, message: LOGIN_REFUSED.message });

    // caio connected before the load rose, so these events reach the server over an open
    // connection and are refused one by one, not at the handshake.
    caio.emit(ClientEvents.CRIAR_NOVA_SALA, { nome_sala: 'Outra', max_jogadores: 4, rodadas: 4, letras_disponiveis: ['A'], temas_disponiveis: [{ tema: 'Nome', status: true, value: '' }], username: 'caio', user: null });
    caio.emit(ClientEvents.ENTRAR_SALA, { id_sala: id, username: 'caio', user: null });
    await eventually(() => told.length === 2, 'both refusals told');
    expect(told).toEqual([REFUSED, REFUSED]);
    // No room record reached him, so neither the creation nor the join took effect behind its
    // notice.
    expect(caio.records).toEqual([]);

    expect(await post('/auth', { name: 'Eva', appVersion: APP_VERSION })).toEqual(LOGIN_REFUSED);
    expect(await post('/auth/google', { user: {}, newName: '', appVersion: APP_VERSION })).toEqual(LOGIN_REFUSED);

    // The room goes on.
    ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: id, username: 'ana', msg: 'ainda jogando' });
    await eventually(() => !!bia.last()?.chat.some((m) => m.msg === 'ainda jogando'), 'the chat line at bia');
    bia.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: id, username: 'bia' });
    await eventually(() => !!ana.last()?.jogadores_logados.find((j) => j.conhecido === 'bia')?.pronto_iniciar, 'bia ready, at ana');
    // Six refusals: two handshakes (the bare fetch and dani), caio's creation and join, and the
    // two logins. The chat line and the ready of the seated players add nothing.
    expect(admission.state().refused).toBe(6);

    overloaded(false);
    expect((await handshake()).status).toBe(200);
    expect((await post<AuthReply>('/auth', { name: 'Eva', appVersion: APP_VERSION })).code).toBe(200);
    await joinAs(caio, id);
  });

  test('a player taking back the seat they hold is no new load: the join goes through', async () => {
    const login = await post<AuthReply>('/auth', { name: 'Bia', appVersion: APP_VERSION });
    const ana = await player('ana');
    const bia = await player('bia');
    // Her next connection is open before the load comes, as a reconnecting app's would be.
    const again = await player('bia');
    const id = (await createRoomAs(ana)).id_sala;
    await joinAs(bia, id, { token: login.data!.token });
    bia.socket.disconnect();
    // The seat must already be marked disconnected before the load comes, so that the join below
    // is a return to a held seat.
    await eventually(async () => (await server.rooms.store.get(id))?.seats.find((s) => s.conhecido === 'bia')?.connected === false, 'her seat held');

    overloaded(true);
    const told = refusals(again);
    // The same token as the first join ties this connection to the seat; the name alone is not
    // enough, as the impostor shows.
    await joinAs(again, id, { token: login.data!.token });
    expect(told).toEqual([]);
    // Someone else under her name is refused as any newcomer.
    const impostor = await (async () => {
      // The load drops just long enough for this connection's handshake to be accepted, then rises
      // again before the join is tried.
      overloaded(false);
      const p = await player('bia');
      overloaded(true);
      return p;
    })();
    const toldImpostor = refusals(impostor);
    impostor.emit(ClientEvents.ENTRAR_SALA, { id_sala: id, username: 'bia', user: null });
    await eventually(() => toldImpostor.length === 1, 'the impostor refused');
    expect(toldImpostor).toEqual([REFUSED]);
  });
});

describe("a room's chat share", () => {
  test.each([
    { loaded: false, sent: 10, kept: 10 },
    { loaded: true, sent: 10, kept: ROOM_CHAT_WAITING_LOADED },
  ])('loaded: $loaded, $sent lines at once: $kept kept, the rest dropped before any update', async ({ loaded, sent, kept }) => {
    const ana = await player('ana');
    trackReads(server.io, ana.socket);
    const id = (await createRoomAs(ana)).id_sala;
    // Set after the room exists, since a loaded server would refuse its creation.
    overloaded(loaded);
    // The room's updates wait until every line has arrived.
    const store = server.rooms.store;
    const update = store.update.bind(store);
    // The promise's executor runs at once, so release is assigned before anything can call it; the
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let updates = 0;
    store.update = (roomId, fn) => {
      // Counted on entry, before the gate, so the number is of updates asked for, whether or not
      // they have finished.
      updates++;
      return gate.then(() => update(roomId, fn));
    };
    for (let i = 0; i < sent; i++) ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: id, username: 'ana', msg: `linha ${i}` });
    // The gate may open only after this. Released earlier, the first lines could be stored while
    // others were still arriving, and fewer would be waiting at once than the case means to test.
    await readAll(ana.socket);
    release();
    await server.rooms.idle();
    store.update = update;
    expect(updates).toBe(kept);
    expect(admission.state().chatDropped).toBe(sent - kept);
    // The kept lines are the earliest, in the order sent: with n kept, linha 0 to linha n-1. The
    // later ones are the ones dropped.
    expect((await store.get(id))?.chat.map((m) => m.msg)).toEqual(Array.from({ length: kept }, (_, i) => `linha ${i}`));
  });
});
