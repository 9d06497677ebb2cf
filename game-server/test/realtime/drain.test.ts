import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { APP_VERSION, ClientEvents, RoomPhases, ServerEvents, type ServerPayload } from '../../../protocol';
import { createGameServer, type GameServer } from '../../src/createGameServer';
import { DRAINING_HANDSHAKE, DRAINING_REFUSAL } from '../../src/realtime/drain';
import type { Settings } from '../../src/settings';
import { startRedis, type ExternalServer } from '../support/externalServices';
import { openRawWebSocket } from '../support/rawWebSocket';
import { READY_TIMEOUT_MS } from '../support/bounds';
import { recordWhere } from './autoplay';
import { connect, createRoomAs, eventually, joinAs, type Player } from './harness';

// A stopping process (SIGTERM, through GameServer.drain) takes nothing new and hands its players
// over: their connections close, their seats wait out the grace period, and they take them back
// on another process with their sessions.

const DRAIN_MS = 8_000;
let redis: ExternalServer;
let dir: string;
let prefix: string;
let servers: GameServer[] = [];
const open: Player[] = [];
let logs: string[] = [];

beforeAll(async () => {
  redis = await startRedis();
}, 2 * READY_TIMEOUT_MS);
afterAll(async () => {
  await redis?.stop();
});

async function start(overrides: Partial<Settings> = {}): Promise<GameServer> {
  const server = await createGameServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    databaseFile: path.join(dir, 'contas.db'),
    redisUrl: redis.url,
    redisPrefix: prefix,
    // Longer than any test: a seat handed over must still be there when its player is back.
    disconnectGraceMs: 60_000,
    nodeHeartbeatTtlMs: 600,
    drainTimeoutMs: DRAIN_MS,
    minStopMs: 0,
    log: (line) => logs.push(line),
    ...overrides,
  });
  servers.push(server);
  return server;
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-drain-'));
  prefix = `d${randomBytes(4).toString('hex')}:`;
  logs = [];
  servers = [];
  // One after the other: both open the same accounts file.
  await start();
  await start();
});
afterEach(async () => {
  for (const p of open.splice(0)) p.socket.disconnect();
  await Promise.all(servers.map((s) => s.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

async function player(server: GameServer, name: string): Promise<Player & { refused: ServerPayload<'SALA_RECUSADA'>[] }> {
  const p = await connect(server.url, name);
  open.push(p);
  const refused: ServerPayload<'SALA_RECUSADA'>[] = [];
  p.socket.on(ServerEvents.SALA_RECUSADA, (r: ServerPayload<'SALA_RECUSADA'>) => refused.push(r));
  return Object.assign(p, { refused });
}

async function guestToken(server: GameServer, name: string): Promise<string> {
  const res = await fetch(`${server.url}/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, appVersion: APP_VERSION }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

const readyStatus = async (server: GameServer) => (await fetch(`${server.url}/readyz`)).status;

test('a draining process takes no new connection, room or join, and what is under way goes on', async () => {
  const [a, b] = servers;
  const ana = await player(a, 'ana');
  const room = await createRoomAs(ana);
  const bia = await player(b, 'bia');
  await joinAs(bia, room.id_sala);
  const caio = await player(b, 'caio');

  b.startDraining();
  expect(await readyStatus(b)).toBe(503);
  // A new session is refused at the handshake, so its client tries again elsewhere.
  const handshake = await fetch(`${b.url}/socket.io/?EIO=4&transport=polling`);
  expect(handshake.status).toBe(403);
  expect(await handshake.json()).toMatchObject({ message: DRAINING_HANDSHAKE });
  const raw = await openRawWebSocket(b.port);
  expect(raw.upgraded).toBe(false);
  raw.destroy();

  caio.emit(ClientEvents.CRIAR_NOVA_SALA, { nome_sala: 'Outra', max_jogadores: 4, rodadas: 4, letras_disponiveis: ['A'], temas_disponiveis: [{ tema: 'Nome', status: true, value: '' }], username: 'caio', user: null });
  caio.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: 'caio', user: null });
  await eventually(() => caio.refused.length === 2, 'both refused');
  expect(caio.refused).toEqual([DRAINING_REFUSAL, DRAINING_REFUSAL]);

  // Bia's room goes on: her chat reaches the other process, and asking for her own seat is no refusal.
  bia.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: 'bia', user: null });
  bia.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'bia', msg: 'ainda aqui' });
  await recordWhere(ana, (r) => r.chat.some((m) => m.msg === 'ainda aqui'), 'the chat line');
  await b.rooms.idle();
  expect(bia.refused).toEqual([]);
  // The other process is not touched.
  expect(await readyStatus(a)).toBe(200);
  await player(a, 'dani');
  expect(logs.filter((l) => /^refused: draining:(handshake|creation|join)/.test(l)).length).toBeGreaterThanOrEqual(4);
});

test('the drain hands its players over: their seats wait for them, and they take them back on the other process', async () => {
  const [a, b] = servers;
  const tokens = { ana: await guestToken(a, 'ana'), bia: await guestToken(a, 'bia'), caio: await guestToken(a, 'caio') };
  const ana = await player(a, 'ana');
  const id = (await createRoomAs(ana, { token: tokens.ana })).id_sala;
  const moving = [await player(b, 'bia'), await player(b, 'caio')];
  for (const p of moving) await joinAs(p, id, { token: tokens[p.name as 'bia' | 'caio'] });
  for (const p of [ana, ...moving]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: id, username: p.name });
  await recordWhere(ana, (r) => r.tela === RoomPhases.JOGANDO, 'round 1');
  const seatsBefore = (await a.rooms.store.get(id))!.seats.map((s) => s.conhecido);

  // How their connections end: a transport close, after which a client reconnects by itself.
  const reasons: string[] = [];
  for (const p of moving) {
    p.socket.on('disconnect', (reason) => {
      reasons.push(reason);
      // No balancer here to send it elsewhere: it comes back below, by hand.
      p.socket.disconnect();
    });
  }
  const drained = b.drain();
  // A balancer reads the failing readiness; the hand-over starts once one has.
  await eventually(async () => (await readyStatus(b).catch(() => 0)) === 503, 'the readiness failing');
  await eventually(() => reasons.length === 2, 'both connections closed');
  expect(reasons).toEqual(['transport close', 'transport close']);
  const report = await drained;
  expect(report.connections).toBe(2);
  expect(report.ms).toBeLessThan(DRAIN_MS);

  // Their seats are held for them; the round goes on.
  const held = (await a.rooms.store.get(id))!;
  expect(held.phase).toBe(RoomPhases.JOGANDO);
  expect(held.seats.map((s) => [s.conhecido, s.connected])).toEqual([
    ['ana', true],
    ['bia', false],
    ['caio', false],
  ]);
  expect(held.seats.every((s) => s.connected || (s.graceUntil ?? 0) > Date.now())).toBe(true);

  for (const p of moving) {
    const back = await player(a, p.name);
    await joinAs(back, id, { token: tokens[p.name as 'bia' | 'caio'] });
  }
  const after = (await a.rooms.store.get(id))!;
  expect(after.seats.map((s) => s.conhecido)).toEqual(seatsBefore);
  expect(after.seats.every((s) => s.connected)).toBe(true);
  expect(after.phase).toBe(RoomPhases.JOGANDO);
  expect(logs).toContain('drain: handing over 2 connections');
});

test('a client that never answers the close is cut within the drain bound', async () => {
  const quick = await start({ drainTimeoutMs: 2_000 });
  const stuck = await openRawWebSocket(quick.port);
  await eventually(() => stuck.joined(), 'the raw client joined');
  const started = Date.now();
  const report = await quick.drain();
  expect(report.connections).toBe(1);
  // Without the cut the WebSocket's own close waits 30 s for the client's answer.
  expect(Date.now() - started).toBeLessThan(2_000 + 500);
  await eventually(() => stuck.socket.destroyed, 'the connection cut');
});

test('without Redis there is nobody to hand players to: the drain closes at once', async () => {
  const alone = await createGameServer({ port: 0, host: '127.0.0.1', dataDir: dir, databaseFile: ':memory:', log: () => {} });
  servers.push(alone);
  const ana = await player(alone, 'ana');
  const gone = new Promise<string>((resolve) => ana.socket.once('disconnect', resolve));
  const report = await alone.drain();
  expect(report.connections).toBe(0);
  expect(await gone).toBe('transport close');
  expect(alone.draining).toBe(true);
});
