/*
 * Sends bursts over real connections to a server whose limits are set to three a minute and whose
 * clock moves only when a test moves it. Each test compares what got through with what was sent,
 * for the flooding connection and for a second one. Dropped events give no answer to wait for, so
 * the tests first let everything sent be read, handled and heard, and only then check that
 * something is missing.
 */
import { ClientEvents } from '../../../protocol';
import { heardAll, readAll, trackReads } from '../support/barriers';
import { connect, createPayload, createRoomAs, eventually, joinAs, startServer, type Player, type TestServer } from '../realtime/harness';

// Per-connection flood limits of the rooms side: past its limit a connection's events are dropped
// unanswered; other connections, in the same room or not, are served as before.

const LIMIT = 3;
const MINUTE = 60_000;
let server: TestServer;
let clock: { now: number };
/**
 * Every connection made through the helper below is listed here, for the barrier to wait on and
 * for the cleanup to close.
 */
const open: Player[] = [];

async function player(name: string): Promise<Player> {
  const p = await connect(server.url, name);
  trackReads(server.io, p.socket);
  open.push(p);
  return p;
}

/** The server has read and handled what every connection sent, and each has heard what came of it. */
async function settled(): Promise<void> {
  // The order matters: first the server has read the events, then the rooms have finished their
  // work, and only then can the clients be asked whether they heard the results.
  await Promise.all(open.map((p) => readAll(p.socket)));
  await server.rooms.idle();
  await Promise.all(open.map((p) => heardAll(server.io, p.socket)));
}

beforeEach(async () => {
  // A fixed time, so a slow run earns no messages back between two sends.
  clock = { now: Date.parse('2025-03-10T15:00:00Z') };
  server = await startServer({
    now: () => clock.now,
    roomChatPerMinutePerConnection: LIMIT,
    roomJoinsPerMinutePerConnection: LIMIT,
    roomListRequestsPerMinutePerConnection: LIMIT,
  });
});
afterEach(async () => {
  for (const p of open.splice(0)) p.socket.disconnect();
  await server.close();
});

const say = (p: Player, id_sala: string, msg: string) =>
  p.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala, username: p.name, photo: null, msg });

describe('room chat', () => {
  test('a flooding member gets through its limit only; the others chat on; the limit refills', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    const room = await createRoomAs(ana);
    await joinAs(bia, room.id_sala);

    // Eight are sent and the first three pass. The barrier after the loop makes sure the other
    // five have been handled before bia writes.
    for (let i = 1; i <= 8; i++) say(ana, room.id_sala, `ana ${i}`);
    await settled();
    say(bia, room.id_sala, 'bia 1');
    await eventually(() => ana.last()!.chat.some((m) => m.msg === 'bia 1'), "bia's message");
    await settled();
    expect(bia.last()!.chat.map((m) => m.msg)).toEqual(['ana 1', 'ana 2', 'ana 3', 'bia 1']);

    // A third of a minute earns one message back.
    clock.now += MINUTE / LIMIT;
    say(ana, room.id_sala, 'ana 9');
    say(ana, room.id_sala, 'ana 10');
    await eventually(() => bia.last()!.chat.some((m) => m.msg === 'ana 9'), 'the refilled message');
    await settled();
    expect(bia.last()!.chat.map((m) => m.msg).slice(-2)).toEqual(['bia 1', 'ana 9']);
  });

  test('0 turns the limit off', async () => {
    // Replaces the server from the setup before anyone connects; the cleanup then closes the new
    // one.
    await server.close();
    server = await startServer({ roomChatPerMinutePerConnection: 0 });
    const ana = await player('ana');
    const room = await createRoomAs(ana);
    for (let i = 1; i <= 20; i++) say(ana, room.id_sala, `m${i}`);
    await eventually(() => ana.last()!.chat.length === 20, 'all twenty messages');
  });
});

describe('room lists and single-room requests share one limit', () => {
  test('the flooder stops getting answers; another connection still gets its own', async () => {
    const ana = await player('ana');
    const room = await createRoomAs(ana);
    const flooder = await player('flooder');
    const other = await player('other');

    for (let i = 0; i < 6; i++) flooder.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
    // The seventh request of this connection. The lists have already used up the shared limit, so
    // it gets no record, although it is the first of its kind.
    flooder.emit(ClientEvents.REQUISICAO_UMA_SALA, room.id_sala);
    other.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
    other.emit(ClientEvents.REQUISICAO_UMA_SALA, room.id_sala);
    await eventually(() => other.lists.length === 1 && other.records.length === 1, "the other's answers");
    await settled();
    expect(flooder.lists).toHaveLength(LIMIT);
    expect(flooder.records).toHaveLength(0);
  });
});

describe('joins and creations share one limit', () => {
  test('past it a connection stays where it was; others join as usual', async () => {
    const owners = await Promise.all(['ana', 'bia', 'caio', 'duda'].map(player));
    const rooms = [];
    // One room after another, so the index of a room matches its owner: rooms[1] is bia's and
    // rooms[2] is caio's.
    for (const o of owners) rooms.push(await createRoomAs(o));
    const hopper = await player('zeca');
    // One creation and two joins use the three; the fourth move is dropped.
    await createRoomAs(hopper, { nome_sala: 'Minha' });
    await joinAs(hopper, rooms[0].id_sala);
    await joinAs(hopper, rooms[1].id_sala);
    // Sent as plain events, since no answer is expected. Both a join and a creation are tried, as
    // either would move the player if it were counted separately.
    hopper.emit(ClientEvents.ENTRAR_SALA, { id_sala: rooms[2].id_sala, username: 'zeca', user: null });
    hopper.emit(ClientEvents.CRIAR_NOVA_SALA, createPayload('zeca', { nome_sala: 'Outra' }));
    const late = await player('yara');
    // Shows that the third room was open to others, so zeca's absence there comes from his own
    // limit.
    await joinAs(late, rooms[2].id_sala);
    await settled();

    const seated = async (id: string) => (await server.rooms.store.get(id))!.seats.map((s) => s.conhecido);
    expect(await seated(rooms[1].id_sala)).toEqual(['bia', 'zeca']);
    expect(await seated(rooms[2].id_sala)).toEqual(['caio', 'yara']);
    // Only the four owners' rooms remain: "Minha" went when zeca moved on, and "Outra" was never
    // created.
    expect((await server.rooms.store.list()).map((r) => r.name).sort()).toEqual(Array(4).fill('Sala teste'));
  });
});
