/*
 * Starts one Redis and four game servers on it, then checks that players connected to different
 * servers end up with the same room record as the one stored. Each room test seats players over
 * several processes, causes a crossing, a cut or a large push, waits until the members have heard
 * the expected change, and compares their last record with a fresh read from the store. The
 * servers, the admin connection and the log list are shared by all tests and last for the whole
 * run, so a test that patches a store or changes Redis's configuration puts it back in a finally
 * block.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import Redis from 'ioredis';
import { io as connectClient } from 'socket.io-client';
import { ClientEvents, ServerEvents, type RoomRecord } from '../../../protocol';
import type { GameServer } from '../../src/createGameServer';
import { toRoomRecord } from '../../src/engine';
import { startRedis, type ExternalServer } from '../support/externalServices';
import { startSharing, type SharedProcesses } from './sharedRedis';
import { connect, createRoomAs, eventually, type Player } from './harness';

// Four game-server processes (in-process here) on one Redis: no room record is lost between them,
// not when joins cross each other, and not when Redis cuts a subscriber.
jest.setTimeout(30_000);

const PROCESSES = 4;
/**
 * Two players for each process when players() deals out a full room.
 */
const SEATS = 8;

let redis: ExternalServer;
let admin: Redis;
let servers: GameServer[] = [];
const open: Player[] = [];
const logs: string[] = [];

let shared: SharedProcesses;
beforeAll(async () => {
  // Redis comes first because both the admin connection and the servers need its URL.
  redis = await startRedis();
  admin = new Redis(redis.url, { maxRetriesPerRequest: 1 });
  shared = await startSharing(PROCESSES, redis.url, {
    roomsPerClient: 0,
    connectionsPerIp: 0,
    roomJoinsPerMinutePerConnection: 0,
    roomChatPerMinutePerConnection: 0,
    // The lines of all four processes land in one list, which the test that cuts the subscribers
    // searches.
    log: (line) => logs.push(line),
  });
  servers = shared.servers;
});
afterAll(async () => {
  // Clients go first, then the servers, then the admin connection, and Redis last, so nothing is
  // still using it when it stops. The optional calls cover a beforeAll that failed halfway.
  for (const p of open.splice(0)) p.socket.disconnect();
  await shared?.close();
  admin?.disconnect();
  await redis?.stop();
});

/** `count` players dealt round-robin over the processes. */
async function players(prefix: string, count: number): Promise<Player[]> {
  // Player i goes to process i % 4: of eight, players 1 and 5 share process 1. The result keeps
  // the order of i, so list[0] is on process 0.
  const list = await Promise.all(Array.from({ length: count }, (_, i) => connect(servers[i % PROCESSES].url, `${prefix}${i}`)));
  open.push(...list);
  return list;
}

/** The record of the room as it now is in Redis. */
async function latest(roomId: string): Promise<RoomRecord> {
  // Any process's store would do, since they all read the same Redis; the state is turned into the
  // record form that clients receive, so the two can be compared whole.
  const state = await servers[0].rooms.store.get(roomId);
  if (!state) throw new Error(`room ${roomId} is gone`);
  return toRoomRecord(state);
}

const seatedCount = (p: Player) => p.last()?.jogadores_logados?.length ?? 0;

test('Redis is started with a pub/sub output buffer limit that fits the admitted load', async () => {
  // CONFIG GET answers with a name and value pair; the value is one string holding the limits of
  // all client classes, so the tests match just the pubsub part.
  const [, limits] = (await admin.config('GET', 'client-output-buffer-limit')) as [string, string];
  // In bytes: a hard limit of 256 MB, and a soft limit of 64 MB that may be exceeded for 60
  // seconds.
  expect(limits).toMatch(/pubsub 268435456 67108864 60/);
});

test('npm run cluster raises a lower pub/sub buffer limit of its Redis, and leaves a high enough one', async () => {
  const check = () =>
    new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        ['--input-type=module', '-e', "import { ensurePubsubBufferLimit as e } from './scripts/lib/redisBufferLimit.mjs'; console.log(await e(process.env.R));"],
        { cwd: path.resolve(__dirname, '../../..'), env: { ...process.env, R: redis.url }, timeout: 10_000 },
        (err, stdout) => (err ? reject(err) : resolve(stdout.trim())),
      ),
    );
  const limit = async () => ((await admin.config('GET', 'client-output-buffer-limit')) as string[])[1];
  // Kept to restore in the finally block, because the other tests in this file use the same Redis.
  const before = await limit();
  try {
    // 32 MB hard and 8 MB soft, both below what the script asks for, so it has something to raise.
    await admin.config('SET', 'client-output-buffer-limit', 'pubsub 33554432 8388608 60');
    const raised = await check();
    expect(raised).toMatch(/^redis: pub\/sub output buffer limit raised to pubsub 256mb 64mb 60/);
    // The script is given the full Redis URL, and its output must not carry the password from it.
    expect(raised).not.toContain(new URL(redis.url).password);
    // Read back from Redis itself, so the printed message alone does not pass the test.
    expect(await limit()).toMatch(/pubsub 268435456 67108864 60/);
    // The second run finds the limit raised by the first and must leave it alone.
    expect(await check()).toBe('redis: pub/sub output buffer limit already high enough');
  } finally {
    await admin.config('SET', 'client-output-buffer-limit', before);
  }
});

test('joins into one room from four processes at once: every member ends with the latest record', async () => {
  // Several rooms in a row, so the joins cross each other's pushes in many orders.
  for (let round = 0; round < 4; round++) {
    const room = await players(`r${round}p`, SEATS);
    const id = (await createRoomAs(room[0], { max_jogadores: SEATS })).id_sala;
    // Sent without waiting for one another, so joins handled by different processes compete to
    // write the same room.
    for (const p of room.slice(1)) p.emit(ClientEvents.ENTRAR_SALA, { id_sala: id, username: p.name, user: null });
    await eventually(() => room.every((p) => seatedCount(p) === SEATS), `everyone seated in room ${round}, as every member hears it`, 10_000);
    const newest = await latest(id);
    // Compares the whole record, not just the seat count, so a member left with an older version
    // of any field fails.
    for (const p of room) expect(p.last()).toEqual(newest);
    for (const p of room) p.emit(ClientEvents.SAIR_SALA, { id_sala: id, username: p.name });
  }
});

test("a joiner whose own record is overtaken by another process's newer one is sent the newer one", async () => {
  const [ana, bia, joao, kiko] = await Promise.all(
    // ana on process 0; bia and joao on process 1; kiko on process 2.
    [0, 1, 1, 2].map((i, k) => connect(servers[i].url, ['ana', 'bia', 'joao', 'kiko'][k])),
  );
  open.push(ana, bia, joao, kiko);
  const id = (await createRoomAs(ana, { max_jogadores: SEATS })).id_sala;
  bia.emit(ClientEvents.ENTRAR_SALA, { id_sala: id, username: 'bia', user: null });
  // Two seats are ana and bia. bia has to be in the room first, as she is the one who shows what
  // has reached process 1.
  await eventually(() => seatedCount(bia) === 2, 'bia seated');

  // Process 1 holds the outcome of joao's join (written to Redis) until kiko's join, written
  // after it on process 2, has reached process 1's members: the two pushes cross on the way.
  const store = servers[1].rooms.store;
  const update = store.update.bind(store);
  let hold = true;
  // Wraps process 1's store alone: kiko's join is written through process 2's store and is not
  // held up.
  store.update = (roomId, fn) =>
    update(roomId, fn).then(async (result) => {
      if (!hold) return result;
      // Cleared before the wait, so one update is held and any later one on this process passes
      // straight through.
      hold = false;
      kiko.emit(ClientEvents.ENTRAR_SALA, { id_sala: id, username: 'kiko', user: null });
      // Four seats can be reached only with joao's join already written, so kiko's record is the
      // newer of the two.
      await eventually(() => seatedCount(bia) === 4, "kiko's record at bia, on joao's process");
      // Process 1 now gets an outcome with three seats after its members have heard one with four.
      return result;
    });
  try {
    joao.emit(ClientEvents.ENTRAR_SALA, { id_sala: id, username: 'joao', user: null });
    // If the held outcome were the last thing joao was sent, he would stay at three seats and this
    // wait would time out.
    await eventually(() => seatedCount(joao) === 4, 'the newest record at joao');
  } finally {
    store.update = update;
  }
  const newest = await latest(id);
  for (const p of [ana, bia, joao, kiko]) expect(p.last()).toEqual(newest);
});

test('a subscriber Redis cuts is logged, and its players get what was pushed while it was down', async () => {
  const room = await players('k', SEATS);
  const id = (await createRoomAs(room[0], { max_jogadores: SEATS })).id_sala;
  for (const p of room.slice(1)) p.emit(ClientEvents.ENTRAR_SALA, { id_sala: id, username: p.name, user: null });
  await eventually(() => room.every((p) => seatedCount(p) === SEATS), 'everyone seated');

  // What Redis does to a subscriber past its output buffer limit; the line goes out meanwhile.
  await admin.call('CLIENT', 'KILL', 'TYPE', 'pubsub');
  room[0].emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: id, username: room[0].name, msg: 'enquanto caía' });
  await eventually(() => logs.filter((l) => /^redis: subscriptions connection lost/.test(l)).length >= PROCESSES - 1, 'the cuts logged');
  await eventually(() => logs.filter((l) => /^redis: subscriptions connection back/.test(l)).length >= PROCESSES - 1, 'the subscribers back');
  // Nothing more is sent in this room, so no later push can cover for a lost one: the line has to
  // arrive through the recovery itself.
  await eventually(() => room.every((p) => p.last()?.chat.some((m) => m.msg === 'enquanto caía')), 'the line at every member', 10_000);
  const newest = await latest(id);
  for (const p of room) expect(p.last()).toEqual(newest);
});

test('a member on long-polling hears the same record as one on a WebSocket, the text decoded once for it', async () => {
  const ana = await connect(servers[0].url, 'ana');
  open.push(ana);
  // Polling as the sole transport keeps the client from upgrading to a WebSocket, which would
  // leave the other path untested.
  const polled = connectClient(servers[1].url, { transports: ['polling'], forceNew: true, reconnection: false });
  const heard: RoomRecord[] = [];
  polled.on(ServerEvents.INFORMACAO_SALA, (p: { room: RoomRecord }) => heard.push(p.room));
  await new Promise<void>((resolve) => polled.once('connect', () => resolve()));
  try {
    const id = (await createRoomAs(ana, { max_jogadores: SEATS })).id_sala;
    polled.emit(ClientEvents.ENTRAR_SALA, { id_sala: id, username: 'lia', user: null });
    await eventually(() => seatedCount(ana) === 2, 'lia seated');
    // Accents and an emoji take several bytes each in UTF-8, so text decoded wrongly would not
    // match.
    ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: id, username: 'ana', msg: 'olá, ção 🎉' });
    await eventually(() => !!heard.at(-1)?.chat.some((m) => m.msg === 'olá, ção 🎉'), 'the line over long-polling');
    expect(heard.at(-1)).toEqual(await latest(id));
    expect(ana.last()).toEqual(heard.at(-1));
  } finally {
    // This client is not in the open list, so afterAll would not close it.
    polled.close();
  }
});

test('a record past 64 KB (the longest frame header) reaches the members on every process whole', async () => {
  const room = await players('g', PROCESSES);
  const id = (await createRoomAs(room[0], { max_jogadores: SEATS })).id_sala;
  for (const p of room.slice(1)) p.emit(ClientEvents.ENTRAR_SALA, { id_sala: id, username: p.name, user: null });
  await eventually(() => room.every((p) => seatedCount(p) === PROCESSES), 'everyone seated');
  // 4-byte characters: each line is about 1 KB of UTF-8.
  const line = (i: number) => `${i} ${'🎉'.repeat(245)}`;
  // Each player sends 20 of the 80 lines. One line is 245 × 4 = 980 bytes plus its number and a
  // space, so the chat alone comes to about 78,600 bytes.
  for (let i = 0; i < 80; i++) room[i % PROCESSES].emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: id, username: room[i % PROCESSES].name, msg: line(i) });
  await eventually(() => room.every((p) => p.last()?.chat.length === 80), 'every line at every member', 15_000);
  const newest = await latest(id);
  // Checks the test's own premise: from 65,536 bytes up, a WebSocket frame needs the 64-bit length
  // field. Bytes are counted because string length would count each emoji as 2, not 4.
  expect(Buffer.byteLength(JSON.stringify({ room: newest }))).toBeGreaterThan(65_536);
  for (const p of room) expect(p.last()).toEqual(newest);
});
