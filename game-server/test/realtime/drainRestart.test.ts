import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { APP_VERSION, ClientEvents, RoomPhases, type RoomPhase, type RoomRecord } from '../../../protocol';
import { createFront, type Front } from '../../src/front/createFront';
import { startChildServer, type ChildServer } from '../faults/childServer';
import { parseExposition, valueOf } from '../ops/exposition';
import { startPostgres, startRedis, type ExternalServer, type PostgresServer } from '../support/externalServices';
import { CONDITION_TIMEOUT_MS, READY_TIMEOUT_MS } from '../support/bounds';
import { autoplay, recordWhere } from './autoplay';
import { connect, createRoomAs, eventually, joinAs, type Player } from './harness';

// A rolling restart under a match: two real game-server processes (Redis rooms, PostgreSQL
// accounts) behind the front, which reads their /readyz. Each process in turn gets SIGTERM in the
// middle of a round, drains (its players reconnect through the front to the other process and take
// their seats back with their sessions, as the app does), exits, and starts again on its port. The
// match runs to its end with every player, and every player sees every phase in order.
// Four starts and a whole match, each bounded for a busy machine.
jest.setTimeout(6 * READY_TIMEOUT_MS);

const PLAYERS = ['ana', 'bia', 'caio', 'dani', 'edu', 'fabi'];
const ROUNDS = 4;
const DRAIN_TIMEOUT_MS = 15_000;

let redis: ExternalServer;
let pg: PostgresServer;
let dataDir: string;
let front: Front | null = null;
const frontLog: string[] = [];
const children: ChildServer[] = [];
const players: Player[] = [];

beforeAll(async () => {
  [redis, pg] = await Promise.all([startRedis(), startPostgres()]);
}, 2 * READY_TIMEOUT_MS);
afterAll(async () => {
  for (const p of players) p.socket.disconnect();
  await front?.close();
  for (const c of children) await c.kill('SIGKILL');
  await Promise.all([redis?.stop(), pg?.stop()]);
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The players of `server` seated in a room, as its own /metrics tells. */
async function seatedOn(server: ChildServer): Promise<number> {
  const res = await fetch(`${server.url}/metrics`);
  return valueOf(parseExposition(await res.text()), 'zumbira_seated_players') ?? 0;
}

/** The phases a player went through, each change once (a player back in its seat hears the same phase again). */
function phasesSeen(records: RoomRecord[]): RoomPhase[] {
  const seen: RoomPhase[] = [];
  for (const r of records) if (r.tela && seen.at(-1) !== r.tela) seen.push(r.tela);
  return seen;
}

const EVERY_PHASE: RoomPhase[] = [
  RoomPhases.AGUARDANDO,
  ...Array.from({ length: ROUNDS }, () => [RoomPhases.JOGANDO, RoomPhases.INICIANDO_STOP, RoomPhases.CORRECAO, RoomPhases.PONTUACAO]).flat(),
  RoomPhases.FINALIZANDO,
];

/** The last JSON line of `output` whose message starts with `prefix`. */
function logged(output: string, prefix: string): Record<string, unknown> | null {
  const lines = output.split('\n').filter((l) => l.startsWith('{'));
  const found = lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((o) => String(o.msg).startsWith(prefix));
  return found.at(-1) ?? null;
}

test('SIGTERM to each process in turn, mid-round: the players move, keep their seats, and the match ends with all of them', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-rolling-'));
  const env: Record<string, string> = {
    REDIS_URL: redis.url,
    REDIS_PREFIX: `r${randomBytes(4).toString('hex')}:`,
    DATABASE_URL: await pg.createDatabase(),
    DATA_DIR: dataDir,
    DRAIN_TIMEOUT_MS: String(DRAIN_TIMEOUT_MS),
    // Long enough for any move on a busy machine: a seat is never lost on the way.
    DISCONNECT_GRACE_MS: '60000',
    ANSWERS_WAIT_MS: '300',
    NODE_HEARTBEAT_TTL_MS: '3000',
    TRUST_PROXY_HOPS: '1',
    // Every player comes from 127.0.0.1 through the front.
    LOGINS_PER_MINUTE_PER_IP: '0',
    CONNECTIONS_PER_IP: '0',
    ROOMS_PER_CLIENT: '0',
    MIN_STOP_MS: '0',
    MIN_CREDITED_ROUND_MS: '0',
  };
  const processes = [await startChildServer(env), await startChildServer(env)];
  children.push(...processes);
  front = await createFront({
    backends: processes.map((p) => ({ host: '127.0.0.1', port: p.port })),
    port: 0,
    host: '127.0.0.1',
    log: (line) => frontLog.push(line),
  });
  const frontUrl = front.url;

  // Guests with sessions, as the app signs in; each app asks for its seat back on a new connection.
  const tokens = new Map<string, string>();
  for (const name of PLAYERS) {
    const res = await fetch(`${frontUrl}/auth`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name, appVersion: APP_VERSION }) });
    tokens.set(name, ((await res.json()) as { data: { token: string } }).data.token);
  }
  let roomId = '';
  for (const name of PLAYERS) {
    const p = await connect(frontUrl, name);
    players.push(p);
    p.socket.on('connect', () => {
      if (roomId && !p.socket.recovered) p.emit(ClientEvents.ENTRAR_SALA, { id_sala: roomId, username: name, user: null, token: tokens.get(name) });
    });
  }
  const [ana, ...others] = players;
  roomId = (await createRoomAs(ana, { max_jogadores: 8, rodadas: ROUNDS, token: tokens.get('ana') })).id_sala;
  for (const p of others) await joinAs(p, roomId, { token: tokens.get(p.name) });
  await recordWhere(ana, (r) => r.jogadores_logados.length === PLAYERS.length, 'everyone seated');
  // The front spread them over both processes.
  await eventually(async () => (await seatedOn(processes[0])) + (await seatedOn(processes[1])) === PLAYERS.length, 'every seat counted');
  expect(await seatedOn(processes[0])).toBeGreaterThan(0);
  expect(await seatedOn(processes[1])).toBeGreaterThan(0);

  for (const p of players) autoplay(p, { Nome: `N${p.name}`, Animal: `A${p.name}` });
  for (const p of players) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: roomId, username: p.name });

  const roundUnderWay = (round: number) =>
    Promise.all(players.map((p) => recordWhere(p, (r) => r.tela === RoomPhases.JOGANDO && r.acomp_jogo.rodada === round - 1, `round ${round} under way`)));
  const figures: string[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    await roundUnderWay(round);
    // Rounds 2 and 3: a restart of one process, then of the other, while the round is open.
    const restarting = round === 2 ? 0 : round === 3 ? 1 : -1;
    if (restarting >= 0) {
      const doomed = processes[restarting];
      const other = processes[1 - restarting];
      const moving = await seatedOn(doomed);
      const since = players.map((p) => p.records.length);
      const signalled = Date.now();
      await doomed.kill('SIGTERM');
      const exitedMs = Date.now() - signalled;
      expect(doomed.child.exitCode).toBe(0);
      expect(exitedMs).toBeLessThan(DRAIN_TIMEOUT_MS);
      const report = logged(doomed.output(), 'drain: ') as { connections: number; ms: number } | null;
      expect(report?.connections).toBe(moving);
      // Everyone is back in a seat on the other process, the round still open.
      await eventually(async () => (await seatedOn(other)) === PLAYERS.length, 'every player seated on the other process', 2 * CONDITION_TIMEOUT_MS);
      const backMs = Date.now() - signalled;
      for (const [i, p] of players.entries()) {
        const now = await recordWhere(p, () => true, `${p.name} hearing the room again`, since[i]);
        expect(now.tela).toBe(RoomPhases.JOGANDO);
        expect(now.jogadores_logados.map((j) => j.conhecido).sort()).toEqual([...PLAYERS].sort());
      }
      figures.push(`process ${restarting + 1}: ${moving} players handed over, drained in ${report?.ms} ms, exited ${exitedMs} ms after SIGTERM, all seated again after ${backMs} ms`);

      // The same process starts again on its port; the front sends it players again once it is ready.
      const readyLines = frontLog.filter((l) => l.includes(`:${doomed.port} is ready`)).length;
      const restarted = await startChildServer({ ...env, PORT: String(doomed.port) });
      children.push(restarted);
      processes[restarting] = restarted;
      await eventually(() => frontLog.filter((l) => l.includes(`:${doomed.port} is ready`)).length > readyLines, 'the front taking the restarted process back', CONDITION_TIMEOUT_MS);
    }
    ana.emit(ClientEvents.COMECA_STOP, roomId);
  }

  const finals = await Promise.all(players.map((p) => recordWhere(p, (r) => r.tela === RoomPhases.FINALIZANDO, 'the end', 0, 2 * CONDITION_TIMEOUT_MS)));
  for (const f of finals) expect(f).toEqual(finals[0]);
  expect(finals[0].jogadores_logados.map((j) => j.conhecido).sort()).toEqual([...PLAYERS].sort());
  // Every sheet and correction counted: each player's answers were approved by the others.
  expect(finals[0].jogadores_logados.every((j) => j.pontos_total > 0)).toBe(true);
  for (const p of players) expect(phasesSeen(p.records)).toEqual(EVERY_PHASE);
  // The last process served the whole end of the match; its drain, and the first, are on record.
  expect(await seatedOn(processes[0])).toBe(PLAYERS.length);
  expect(figures).toHaveLength(2);
  console.log(`rolling restart, ${PLAYERS.length} players:\n  ${figures.join('\n  ')}`);
});
