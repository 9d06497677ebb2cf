import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import Redis from 'ioredis';
import { APP_VERSION, ClientEvents, RoomPhases } from '../../../protocol';
import { nextWakeAt, type RoomState } from '../../src/engine';
import { createRedisRoomStore } from '../../src/rooms/createRedisRoomStore';
import { startChildServer, type ChildServer } from '../faults/childServer';
import { startPostgres, startRedis, type ExternalServer, type PostgresServer } from '../support/externalServices';
import { autoplay, recordWhere } from './autoplay';
import { connect, createRoomAs, joinAs, type Player } from './harness';
import { CONDITION_TIMEOUT_MS, READY_TIMEOUT_MS } from '../support/bounds';

// Two real game-server processes on one Redis and one PostgreSQL. One is SIGKILLed mid-round: the
// players on the other play the match to its end; the dead one's players leave after their grace.
// Two starts per test and a whole match, each bounded for a busy machine.
jest.setTimeout(3 * READY_TIMEOUT_MS);

let redis: ExternalServer;
let pg: PostgresServer;
let dataDir: string;
const children: ChildServer[] = [];
const players: Player[] = [];
let client: Redis;

beforeAll(async () => {
  [redis, pg] = await Promise.all([startRedis(), startPostgres()]);
  client = new Redis(redis.url, { maxRetriesPerRequest: 1 });
});
afterAll(async () => {
  for (const p of players) p.socket.disconnect();
  for (const c of children) await c.kill('SIGKILL');
  await client?.quit().catch(() => undefined);
  await Promise.all([redis?.stop(), pg?.stop()]);
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

test('SIGKILL of one process mid-round: the other process plays the match to its end', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-kill-'));
  const prefix = `k${randomBytes(4).toString('hex')}:`;
  const env = {
    REDIS_URL: redis.url,
    REDIS_PREFIX: prefix,
    DATABASE_URL: await pg.createDatabase(),
    DATA_DIR: dataDir,
    DISCONNECT_GRACE_MS: '800',
    ANSWERS_WAIT_MS: '300',
    ANSWER_PHASE_LIMIT_MS: '1000',
    CORRECTION_LIMIT_MS: '1500',
    // Far longer than the round: the round's own timer dies with its process before anyone notices,
    // however slowly a busy machine gets to the STOP.
    NODE_HEARTBEAT_TTL_MS: '8000',
  };
  const survivor = await startChildServer(env);
  children.push(survivor);
  const doomed = await startChildServer(env);
  children.push(doomed);
  const store = createRedisRoomStore(client, { prefix, wakeAt: nextWakeAt });
  const seatsOf = async (id: string) => ((await store.get(id)) as RoomState).seats;

  const on = async (server: ChildServer, name: string) => {
    const p = await connect(server.url, name);
    players.push(p);
    return p;
  };
  const ana = await on(survivor, 'ana');
  const bia = await on(survivor, 'bia');
  const caio = await on(doomed, 'caio');
  const dani = await on(doomed, 'dani');
  const created = await createRoomAs(ana);
  const id = created.id_sala;
  for (const p of [bia, caio, dani]) await joinAs(p, id);
  await recordWhere(ana, (r) => r.jogadores_logados.length === 4, 'four seated');

  autoplay(ana, { Nome: 'Ana', Animal: 'Anta' });
  autoplay(bia, { Nome: 'Bia', Animal: 'Baleia' });
  // The last "ready" comes from the doomed process, so the round's timer lives there.
  for (const p of [ana, bia, caio]) {
    p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: id, username: p.name });
    await recordWhere(ana, (r) => !!r.jogadores_logados.find((j) => j.conhecido === p.name)?.pronto_iniciar, `${p.name} ready`);
  }
  dani.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: id, username: 'dani' });
  await recordWhere(ana, (r) => r.tela === RoomPhases.JOGANDO, 'round 1');

  await doomed.kill('SIGKILL');
  const sinceKill = ana.records.length;

  // Round 1 stops by its deadline, ticked by the survivor's sweep: the dead process is not noticed yet.
  await recordWhere(ana, (r) => r.tela === RoomPhases.INICIANDO_STOP, 'round 1 stopped', sinceKill);
  const atStop = await seatsOf(id);
  expect(atStop.filter((s) => s.connected).map((s) => s.conhecido).sort()).toEqual(['ana', 'bia', 'caio', 'dani']);

  // Then its heartbeat runs out: its players are marked dropped, and leave after their grace.
  await recordWhere(ana, (r) => r.jogadores_logados.length === 2, 'caio and dani gone', sinceKill, 2 * CONDITION_TIMEOUT_MS);
  expect(survivor.output()).toMatch(/node .* is gone; 2 of its connections leave their seats/);

  const finals = await Promise.all([ana, bia].map((p) => recordWhere(p, (r) => r.tela === RoomPhases.FINALIZANDO, 'the end', sinceKill, 2 * CONDITION_TIMEOUT_MS)));
  expect(finals[0]).toEqual(finals[1]);
  expect(finals[0].acomp_jogo.rodada).toBe(4);
  expect(finals[0].jogadores_logados.map((j) => j.conhecido)).toEqual(['ana', 'bia']);
  expect(finals[0].jogadores_logados.every((j) => j.pontos_total > 0)).toBe(true);
  // Never a secret in the logs.
  expect(survivor.output()).not.toContain(new URL(redis.url).password);
});

test('a player of the killed process, back on the other one, takes the seat again before the death is noticed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-kill-'));
  const prefix = `r${randomBytes(4).toString('hex')}:`;
  const env = {
    REDIS_URL: redis.url,
    REDIS_PREFIX: prefix,
    DATABASE_URL: await pg.createDatabase(),
    DATA_DIR: dir,
    DISCONNECT_GRACE_MS: '5000',
    ANSWERS_WAIT_MS: '300',
    ANSWER_PHASE_LIMIT_MS: '800',
    CORRECTION_LIMIT_MS: '1500',
    // Far longer than the test: only the rejoin itself can free the seat.
    NODE_HEARTBEAT_TTL_MS: '120000',
  };
  try {
    const survivor = await startChildServer(env);
    children.push(survivor);
    const doomed = await startChildServer(env);
    children.push(doomed);
    const ana = await connect(survivor.url, 'ana');
    const caio = await connect(doomed.url, 'caio');
    players.push(ana, caio);
    const id = (await createRoomAs(ana)).id_sala;
    // A guest seat is taken back by its guest session.
    const login = await fetch(`${survivor.url}/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'caio', appVersion: APP_VERSION }),
    });
    const { token } = (await login.json()).data as { token: string };
    await joinAs(caio, id, { token });
    autoplay(ana, { Nome: 'Ana', Animal: 'Anta' });
    for (const p of [ana, caio]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: id, username: p.name });
    await recordWhere(ana, (r) => r.tela === RoomPhases.JOGANDO, 'round 1');

    await doomed.kill('SIGKILL');
    const back = await connect(survivor.url, 'caio');
    players.push(back);
    autoplay(back, { Nome: 'Caio', Animal: 'Cobra' });
    await joinAs(back, id, { token });
    const final = await recordWhere(ana, (r) => r.tela === RoomPhases.FINALIZANDO, 'the end', 0, 2 * CONDITION_TIMEOUT_MS);
    expect(final.jogadores_logados.map((j) => j.conhecido).sort()).toEqual(['ana', 'caio']);
    expect(final.jogadores_logados.every((j) => j.pontos_total > 0)).toBe(true);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
