/*
 * Plays one game through separate server instances and checks that what happens on one is seen on
 * the other: records, bans, dropped seats, direct messages, refused tokens and connection counts.
 * A single Redis serves the file, and beforeEach opens a fresh pair of servers on it with short
 * waits. The test that takes Redis down starts its own, since stopping the common one would break
 * the rest, and the connection cap tests add a pair under a separate key prefix. The usual pattern
 * is to act through a client on one server and poll a client or store on the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { io as connectClient, type Socket } from 'socket.io-client';
import { APP_VERSION, ClientEvents, RoomPhases, type DirectMessage, type GoogleAuthReply } from '../../../protocol';
import { banOwner } from '../../src/accounts/bans';
import { createGameServer, type GameServer } from '../../src/createGameServer';
import { startRedis, type ExternalServer } from '../support/externalServices';
import { openRawWebSocket, type RawWebSocket } from '../support/rawWebSocket';
import { startSharing, type SharedProcesses } from './sharedRedis';
import { autoplay, recordWhere } from './autoplay';
import { connect, createRoomAs, eventually, joinAs, type Player } from './harness';
import { READY_TIMEOUT_MS } from '../support/bounds';

// Two game-server processes (in-process here) on one Redis and one accounts database: players on
// either side share rooms, pushes, timers and removals.

let redis: ExternalServer;
let servers: GameServer[] = [];
const open: Player[] = [];
/**
 * Shared by the servers of the whole file and not cleared between tests, so the password check
 * further down also covers lines logged by earlier tests.
 */
const logs: string[] = [];

// Bounded by the start's own readiness wait, not by the test timeout.
beforeAll(async () => {
  redis = await startRedis();
}, 2 * READY_TIMEOUT_MS);
afterAll(async () => {
  // Redis stays undefined when its start failed. The optional call keeps that first error from
  // being followed by a second one here.
  await redis?.stop();
});

let shared: SharedProcesses;
beforeEach(async () => {
  // The waits are short but still ordered for the handover test: a closed server is noticed
  // through its heartbeat, and its players then get the disconnect grace before they lose their
  // seats.
  shared = await startSharing(2, redis.url, {
    disconnectGraceMs: 300,
    answersWaitMs: 200,
    nodeHeartbeatTtlMs: 600,
    // Scripted players stop at once.
    minStopMs: 0,
    devGoogleSignIn: true,
    log: (line) => logs.push(line),
  });
  servers = shared.servers;
});
afterEach(async () => {
  // Only the socket is touched here, because signedIn registers entries that have nothing else.
  for (const p of open.splice(0)) p.socket.disconnect();
  // Closes both servers, including one that a test has closed already, so closing twice has to be
  // harmless.
  await shared.close();
});

/**
 * The server is a parameter because the side a player connects to is the point of these tests.
 */
async function player(server: GameServer, name: string): Promise<Player> {
  const p = await connect(server.url, name);
  open.push(p);
  return p;
}

describe('rooms shared by two processes', () => {
  test('players split across both play a whole match to "Finalizando"', async () => {
    const [a, b] = servers;
    const ana = await player(a, 'ana');
    const bia = await player(b, 'bia');
    const caio = await player(b, 'caio');
    const created = await createRoomAs(ana);

    // The other process lists and shows the room.
    bia.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
    await eventually(() => bia.lists.length === 1, 'the list on the other process');
    expect((bia.lists[0] as { id_sala: string }[]).map((r) => r.id_sala)).toEqual([created.id_sala]);

    await joinAs(bia, created.id_sala);
    await joinAs(caio, created.id_sala);
    // Ana is on the other process from the two who joined, so her record shows that their seats
    // arrived there before play begins.
    await recordWhere(ana, (r) => r.jogadores_logados.length === 3, 'everyone seated');

    // The scripts are attached before anyone is ready, since the first round starts on the last
    // ready mark. Only ana calls STOP, which leaves one player ending each round.
    autoplay(ana, { Nome: 'Ana', Animal: 'Anta' }, { stopper: true });
    autoplay(bia, { Nome: 'Bia', Animal: 'Baleia' });
    autoplay(caio, { Nome: 'Caio', Animal: 'x' });
    for (const p of [ana, bia, caio]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: created.id_sala, username: p.name });

    const finals = await Promise.all(
      [ana, bia, caio].map((p) => recordWhere(p, (r) => r.tela === RoomPhases.FINALIZANDO, 'the end')),
    );
    // All three must end on the same record, whichever process delivered it.
    for (const f of finals) expect(f).toEqual(finals[0]);
    expect(finals[0].acomp_jogo.rodada).toBe(4);
    // Everyone's sheets and corrections, from both processes, went into the scores.
    const points = Object.fromEntries(finals[0].jogadores_logados.map((j) => [j.conhecido, j.pontos_total]));
    expect(points.ana).toBeGreaterThan(0);
    // Ana and bia give a full answer to both themes, one from each process, so equal totals show
    // that neither side's sheets were lost. Caio's "x" for Animal is what puts him below them.
    expect(points.ana).toBe(points.bia);
    expect(points.caio).toBeLessThan(points.ana);
    // Nobody was shown an older record after a newer one.
    for (const p of [ana, bia, caio]) {
      const steps = p.records.map((r) => r.acomp_jogo.rodada);
      // Sorting a copy matters: sort works in place, so sorting steps itself would compare the
      // array with itself. Equal rounds in a row are fine, since one round sends several records;
      // a drop such as 2, 3, 2 fails.
      expect(steps).toEqual([...steps].sort((x, y) => x - y));
      expect(p.last()?.tela).toBe(RoomPhases.FINALIZANDO);
    }
  });

  test('a ban from one process takes the player on the other out of the room', async () => {
    const [a, b] = servers;
    const ana = await player(a, 'ana');
    const bia = await player(b, 'bia');
    const created = await createRoomAs(ana);
    await joinAs(bia, created.id_sala);

    ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: created.id_sala, username: 'ana', msg: '/remover bia' });
    await eventually(() => bia.banned.includes('bia'), 'the ban heard by the removed player');
    // Both conditions are needed on one record: the name is banned and the seat is gone.
    await recordWhere(ana, (r) => r.banidos.includes('bia') && r.jogadores_logados.length === 1, 'the room without bia');
    const heard = bia.records.length;

    // The room goes on without her; she hears none of it, and her events no longer reach it.
    ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: created.id_sala, username: 'ana', msg: 'oi' });
    bia.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: created.id_sala, username: 'bia', msg: 'ainda aqui?' });
    await recordWhere(ana, (r) => r.chat.some((m) => m.msg === 'oi'), 'the chat line');
    // Each process has its own queue of room work. Bia's refused line is handled on b and ana's on
    // a, so both must be idle before the counts are compared.
    await Promise.all(servers.map((s) => s.rooms.idle()));
    expect(bia.records.length).toBe(heard);
    // Read through b although the accepted line was sent on a. The single entry also shows that
    // the removal command did not become a chat line.
    const state = await b.rooms.store.get(created.id_sala);
    expect(state?.chat.map((m) => m.msg)).toEqual(['oi']);
  });

  test('a player dropping on one process leaves after the grace period, for everyone', async () => {
    const [a, b] = servers;
    const ana = await player(a, 'ana');
    const bia = await player(b, 'bia');
    const created = await createRoomAs(ana);
    await joinAs(bia, created.id_sala);

    bia.socket.disconnect();
    let seen: boolean | undefined;
    await eventually(() => {
      // The condition is checked synchronously while the store answers later, so each poll starts
      // a read and judges by the last one that finished. During the grace the seat is still there,
      // only marked as not connected.
      void a.rooms.store.get(created.id_sala).then((s) => (seen = s?.seats.find((x) => x.conhecido === 'bia')?.connected));
      return seen === false;
    }, 'bia marked as dropped');
    // The search starts at index 1 because record 0, from the creation, also shows a single player
    // and would match before bia had left.
    const gone = await recordWhere(ana, (r) => r.jogadores_logados.length === 1, 'bia gone', 1);
    expect(gone.jogadores_logados.map((j) => j.conhecido)).toEqual(['ana']);

    // And when the last one leaves, the room is gone for both processes.
    ana.emit(ClientEvents.SAIR_SALA, { id_sala: created.id_sala, username: 'ana' });
    // Starts at -1 so that a read still under way is not taken for an empty list.
    let left = -1;
    await eventually(() => {
      void b.rooms.store.list().then((l) => (left = l.length));
      return left === 0;
    }, 'the room deleted');
  });
  test('a clean close hands the players of the closed process to the others', async () => {
    const [a, b] = servers;
    const ana = await player(a, 'ana');
    const bia = await player(b, 'bia');
    const created = await createRoomAs(ana);
    await joinAs(bia, created.id_sala);
    await recordWhere(ana, (r) => r.jogadores_logados.length === 2, 'bia seated');
    // Records up to here include the creation, when ana was alone; starting the search after them
    // means only a later drop to one player counts.
    const since = ana.records.length;

    await b.close();
    // Process A finds B's heartbeat gone, takes its connections out after their grace.
    const gone = await recordWhere(ana, (r) => r.jogadores_logados.length === 1, 'bia gone after her process closed', since);
    expect(gone.jogadores_logados.map((j) => j.conhecido)).toEqual(['ana']);
    // Exactly one connection is reported because bia was the only client on the closed process.
    expect(logs.some((l) => /node .* is gone; 1 of its connections/.test(l))).toBe(true);
    // Nothing logged the Redis address (it carries the password).
    const password = new URL(redis.url).password;
    expect(logs.join('\n')).not.toContain(password);
  });
});

test('with Redis gone the process keeps serving, answers nothing for rooms, and closes promptly', async () => {
  // A Redis of its own, because it is stopped halfway through the test.
  const own = await startRedis();
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-down-'));
  const lines: string[] = [];
  const server = await createGameServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: d,
    databaseFile: path.join(d, 'contas.db'),
    redisUrl: own.url,
    nodeHeartbeatTtlMs: 300,
    disconnectGraceMs: 300,
    // Kept apart from the common log so that the failure line and the password check concern this
    // server alone.
    log: (line) => lines.push(line),
  });
  try {
    const ana = await connect(server.url, 'ana');
    await createRoomAs(ana);
    // The room was created while Redis was up, so the server has live state and open connections
    // when it goes away.
    await own.stop();
    ana.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
    ana.emit(ClientEvents.CRIAR_NOVA_SALA, { nome_sala: 'x' });
    // The failed event must end in a log line and not in a crash. Waiting for it also ensures that
    // the outage has been met before the checks below.
    await eventually(() => lines.some((l) => l.startsWith('rooms: event failed')), 'the failure logged');
    // Still taking connections.
    const bia = await connect(server.url, 'bia');
    bia.socket.disconnect();
    expect(ana.lists).toEqual([]);
    ana.socket.disconnect();
    const started = Date.now();
    await server.close();
    // Closing must not hang on a Redis that no longer answers; the bound gives it five seconds.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(lines.join('\n')).not.toContain(new URL(own.url).password);
  } finally {
    // Reached after a passing run too, where the server is already closed. The server goes before
    // the folder because its database file lives there.
    await server.close();
    await own.stop();
    fs.rmSync(d, { recursive: true, force: true });
  }
});

describe('room pushes across processes', () => {
  test('each player hears every record once, the same on both processes, never an older one after a newer', async () => {
    const [a, b] = servers;
    const ana = await player(a, 'ana');
    const bia = await player(b, 'bia');
    const id = (await createRoomAs(ana)).id_sala;
    await joinAs(bia, id);
    await recordWhere(ana, (r) => r.jogadores_logados.length === 2, 'bia seated');
    // Each player has heard a different number of records by now: ana's include the time before
    // bia joined. The counts below start from these marks.
    const start = { ana: ana.records.length, bia: bia.records.length };
    // The last line mixes accents, quotes, a backslash and an emoji, which must come out unchanged
    // after travelling between processes.
    const lines = ['um', 'dois', 'três', 'quatro', 'ção "aspas" \\ e emoji 🎉'];
    // Even positions go to ana and odd ones to bia: she sends "dois" and "quatro", ana the other
    // three. Nobody waits between lines, so updates from both processes compete for the same room.
    lines.forEach((msg, i) => (i % 2 ? bia : ana).emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: id, username: (i % 2 ? bia : ana).name, msg }));
    // Turns each record into its chat joined with "|". No line contains that character, so
    // splitting again gives the number of lines.
    const heard = (p: Player, from: number) => p.records.slice(from).map((r) => r.chat.map((m) => m.msg).join('|'));
    await eventually(() => heard(ana, start.ana).at(-1)?.split('|').length === lines.length, 'every line at ana');
    await eventually(() => heard(bia, start.bia).at(-1)?.split('|').length === lines.length, 'every line at bia');
    // Chat histories only grow: a repeated or older record would show a history no longer than one before it.
    for (const p of [ana, bia]) {
      const sizes = p.records.slice(start[p.name as 'ana' | 'bia']).map((r) => r.chat.length);
      expect(sizes).toEqual([...sizes].sort((x, y) => x - y));
      // The order check alone would accept 1, 2, 2, 3. A set drops the repeat, 3 against 4, so
      // both together demand strictly growing histories.
      expect(new Set(sizes).size).toBe(sizes.length);
    }
    expect(ana.last()).toEqual(bia.last());
    // Lines sent from the two processes at once land in whichever order their updates won.
    expect(ana.last()!.chat.map((m) => m.msg).sort()).toEqual([...lines].sort());
  });
});

test('list requests close together on one process share one reading of every room', async () => {
  const [a] = servers;
  const ana = await player(a, 'ana');
  await createRoomAs(ana);
  const store = a.rooms.store;
  // Bound to the store and kept before the method is replaced; calling store.list from the
  // replacement would call itself without end. The change dies with this test's servers.
  const list = store.list.bind(store);
  let readings = 0;
  store.list = () => {
    readings++;
    return list();
  };
  // All three are connected before the first request, so the requests leave together and
  // connection time does not spread them out.
  const askers = await Promise.all(['bia', 'caio', 'dani'].map((name) => player(a, name)));
  for (const p of askers) p.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
  await eventually(() => askers.every((p) => p.lists.length === 1), 'every list answered');
  // One reading for three askers. The comparison below makes sure that sharing it did not leave
  // someone with a different or empty list.
  expect(readings).toBe(1);
  expect(askers.map((p) => p.lists[0])).toEqual(askers.map(() => askers[0].lists[0]));
  expect(askers[0].lists[0]).toHaveLength(1);
});

describe('private conversations across processes', () => {
  // Takes a development Google token, trades it for an account id and session token, then opens a
  // socket on the same server. The token route relies on devGoogleSignIn being set in beforeEach.
  async function signedIn(server: GameServer, name: string, email: string) {
    const post = async <T>(p: string, body: unknown): Promise<T> => {
      const res = await fetch(server.url + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return ((await res.json()) as { data: T }).data;
    };
    const user = await post<unknown>('/dev/google/token', { name, email });
    const auth = await post<GoogleAuthReply>('/auth/google', { user, newName: '', appVersion: APP_VERSION });
    const socket: Socket = connectClient(server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Every event brings a whole conversation, so each entry is one full list and the number of
    // entries is the number of pushes.
    const chats: DirectMessage[][] = [];
    socket.on('RECEBE_MENSAGEM_CHAT_SOCIAL', (list: DirectMessage[]) => chats.push(list));
    // Registered with only its socket, which is all afterEach uses. The cast hides that the other
    // Player fields are absent, so no test may read them from this entry.
    open.push({ socket } as Player);
    return { id: auth.user.id, token: auth.token, name, socket, chats };
  }

  test('a message reaches the open chat of a player on the other process', async () => {
    const ana = await signedIn(servers[0], 'Ana Paula', 'ana@example.com');
    const beto = await signedIn(servers[1], 'Beto Silva', 'beto@example.com');
    beto.socket.emit('INICIA_CHAT_SOCIAL', { userFrom: beto.id, userTo: ana.id, token: beto.token });
    // The first push comes from opening the chat. It must arrive before ana writes, so that the
    // second push can be put down to her message.
    await eventually(() => beto.chats.length === 1, "beto's chat opened");
    ana.socket.emit('ENVIA_MSG_CHAT_SOCIAL', {
      mensagem: 'oi, Beto',
      de: { id: ana.id, name: ana.name },
      para: { id: beto.id, name: beto.name },
      token: ana.token,
    });
    await eventually(() => beto.chats.length === 2, 'the message in beto\'s open chat');
    expect(beto.chats[1].map((m) => m.mensagem)).toEqual(['oi, Beto']);
    // Ana never opened the chat herself; sending is enough for her to get the list back.
    expect(ana.chats.at(-1)?.map((m) => m.mensagem)).toEqual(['oi, Beto']);
  });
});

describe('account deletion and suspensions across processes', () => {
  // Returns the parsed body, whose code field is what the tests compare, not the HTTP status. A
  // null token leaves the authorization header out altogether.
  const call = async (server: GameServer, method: string, p: string, token: string | null, body?: unknown) => {
    const res = await fetch(server.url + p, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { code: number; message: string; data?: unknown };
  };
  async function signIn(server: GameServer, name: string, email: string) {
    const { data: user } = await call(server, 'POST', '/dev/google/token', null, { name, email });
    const { data } = await call(server, 'POST', '/auth/google', null, { user, newName: '', appVersion: APP_VERSION });
    const auth = data as GoogleAuthReply;
    return { id: auth.user.id, token: auth.token };
  }

  test('a deleted account’s token stops at once on the other process too, and its seat there is given up', async () => {
    const [a, b] = servers;
    const ana = await signIn(a, 'Ana', 'ana@example.com');
    // Process b has checked the token, so it remembers it as verified.
    expect((await call(b, 'GET', '/store', ana.token)).code).toBe(200);
    const host = await player(a, 'host');
    const room = await createRoomAs(host);
    const anaApp = await player(b, 'Ana');
    await joinAs(anaApp, room.id_sala, { user: { id: ana.id }, token: ana.token });

    expect((await call(a, 'DELETE', '/user', ana.token, { userId: ana.id })).code).toBe(200);
    // The refusal reaches b a little after the deletion on a, so it is polled for: b still
    // remembers the token as verified until it hears of the change.
    await eventually(async () => (await call(b, 'GET', '/store', ana.token)).code === 401, 'the token refused on the other process');
    await recordWhere(host, (r) => r.jogadores_logados.length === 1, 'the seat given up');
  });

  test('a suspension reaches every process and takes the player out wherever it sits', async () => {
    const [a, b] = servers;
    const ana = await signIn(a, 'Ana', 'ana@example.com');
    const host = await player(a, 'host');
    const room = await createRoomAs(host);
    const anaApp = await player(b, 'Ana');
    await joinAs(anaApp, room.id_sala, { user: { id: ana.id }, token: ana.token });

    // Written directly to the accounts database that both processes use, under the account id with
    // an "a:" prefix, and lasting one day: 86,400,000 ms from now.
    await banOwner(a.accounts.db, `a:${ana.id}`, Date.now() + 86_400_000, Date.now());
    // Each process reads the suspensions every few seconds; here, at once.
    await Promise.all(servers.map((s) => s.accounts.bans.refresh()));
    // 403 and not the 401 of a deleted account: the token still belongs to someone, who is
    // suspended.
    for (const s of servers) expect((await call(s, 'GET', '/store', ana.token)).code).toBe(403);
    await recordWhere(host, (r) => r.jogadores_logados.length === 1, 'the suspended player taken out');
  });
});

describe('the connection cap across processes', () => {
  const CAP = 3;
  let pair: GameServer[] = [];
  let d: string;
  // Holds refused connections as well as accepted ones, in the order they were opened, so index 0
  // is the first place taken.
  const raws: RawWebSocket[] = [];
  beforeEach(async () => {
    d = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-cap-'));
    // A random prefix gives each test its own keys in the common Redis, so connections counted
    // elsewhere do not use up places here. Both servers must get the same one, or each would count
    // alone.
    const prefix = `c${randomBytes(4).toString('hex')}:`;
    pair = [];
    for (let i = 0; i < 2; i++) {
      pair.push(
        await createGameServer({
          port: 0,
          host: '127.0.0.1',
          dataDir: d,
          databaseFile: path.join(d, 'contas.db'),
          redisUrl: redis.url,
          redisPrefix: prefix,
          connectionsPerIp: CAP,
          log: (line) => logs.push(line),
        }),
      );
    }
  });
  afterEach(async () => {
    for (const r of raws.splice(0)) r.destroy();
    // Both servers hold the database file in this folder, so they close before it is deleted.
    await Promise.all(pair.map((s) => s.close()));
    fs.rmSync(d, { recursive: true, force: true });
  });

  const openOn = async (server: GameServer, address: string) => {
    const r = await openRawWebSocket(server.port, address);
    raws.push(r);
    return r;
  };

  test(`one address gets ${CAP} connections over both processes, and a closed one frees its place on either`, async () => {
    const [a, b] = pair;
    const upgraded: boolean[] = [];
    // Opened one at a time, alternating a, b, a, b, a, b. The places go to a, b and a; the next
    // three are refused although neither process holds more than two, so the count must be a
    // common one.
    for (let i = 0; i < CAP + 3; i++) upgraded.push((await openOn(i % 2 ? b : a, '127.0.70.1')).upgraded);
    expect(upgraded).toEqual([true, true, true, false, false, false]);
    // Another address has its own places.
    expect((await openOn(b, '127.0.70.2')).upgraded).toBe(true);

    // This connection was on a, while the place it frees is claimed on b.
    raws[0].destroy();
    // Each poll opens another connection, and refused ones must not use up places. The first
    // accepted one stays open and fills the cap again, which is why a turns the next one away.
    await eventually(async () => (await openOn(b, '127.0.70.1')).upgraded, 'the freed place taken on the other process');
    expect((await openOn(a, '127.0.70.1')).upgraded).toBe(false);
  });
});
