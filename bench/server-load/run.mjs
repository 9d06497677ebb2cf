// Load bench for the rooms side: R rooms × P bots play whole matches with chat against one game
// server child; then the same bots make the same moves against a bare Socket.IO relay, which
// broadcasts each one padded to the size of our records. Our figures are printed as ratios of the
// bare ones. Loopback only; every wait is bounded.
//
//   npm run bench:server-load -- [--rooms 1000] [--players 8] [--rounds 4] [--duration 45]
//     [--burst 8] [--chat-ms 30000] [--play-ms 15000] [--think-ms 3000] [--workers N]
//     [--target both|ours|bare] [--cpu-prof] [--seed 1] [--server-root <other checkout>]
//   The pace (a round of about 24 s, a chat line per player every 30 s or so, rooms starting
//   apart) keeps 1000 × 8 at a load one core serves; a short full match, e.g. 50 × 8 with
//   --play-ms 2000 --think-ms 500 --chat-ms 3000 --duration 30, plays many matches to the end.
//   --server-root runs another checkout's game server (before/after figures).
//   --cpu-prof (and --heap-prof, allocation sampling) write each server's profile to
//   bench/server-load/profiles/<target>/; read a CPU profile with
//   node bench/server-load/profileSummary.mjs <file>.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { merge, newHist, quantile } from './hist.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
const ROUND_CHOICES = [4, 6, 8, 10, 14, 20];

const { values: flags } = parseArgs({
  options: {
    rooms: { type: 'string', default: '1000' },
    players: { type: 'string', default: '8' },
    rounds: { type: 'string', default: '4' },
    duration: { type: 'string', default: '45' },
    burst: { type: 'string', default: '8' },
    'chat-ms': { type: 'string', default: '30000' },
    'play-ms': { type: 'string', default: '15000' },
    'think-ms': { type: 'string', default: '3000' },
    workers: { type: 'string', default: String(Math.max(1, Math.min(12, os.cpus().length - 3))) },
    target: { type: 'string', default: 'both' },
    'server-root': { type: 'string', default: '' },
    'cpu-prof': { type: 'boolean', default: false },
    'heap-prof': { type: 'boolean', default: false },
    seed: { type: 'string', default: '1' },
    help: { type: 'boolean', short: 'h', default: false },
  },
});
if (flags.help) {
  const lines = fs.readFileSync(fileURLToPath(import.meta.url), 'utf8').split('\n');
  console.log(lines.slice(0, lines.findIndex((l) => l.startsWith('import'))).join('\n'));
  process.exit(0);
}

const opt = {
  rooms: whole('rooms', 1, 5000),
  players: whole('players', 2, 8),
  rounds: whole('rounds', 4, 20),
  duration: whole('duration', 5, 600),
  burst: whole('burst', 0, 120),
  chatMs: whole('chat-ms', 50, 600_000),
  playMs: whole('play-ms', 100, 60_000),
  thinkMs: whole('think-ms', 0, 60_000),
  workers: whole('workers', 1, 64),
  seed: whole('seed', 0, 2 ** 31),
};
if (!ROUND_CHOICES.includes(opt.rounds)) fail(`--rounds must be one of ${ROUND_CHOICES.join(', ')}`);
if (!['both', 'ours', 'bare'].includes(flags.target)) fail('--target must be both, ours or bare');

function whole(name, min, max) {
  const n = Number(flags[name]);
  if (!Number.isInteger(n) || n < min || n > max) fail(`--${name} must be a whole number from ${min} to ${max}`);
  return n;
}

function fail(message) {
  console.error(message);
  process.exit(2);
}

// ---------------------------------------------------------------- children

const children = new Set();
function start(file, execArgv, env = {}) {
  const child = fork(path.join(HERE, file), [], { cwd: ROOT, execArgv, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function killAll() {
  for (const child of children) child.kill('SIGKILL');
}
process.on('SIGINT', () => {
  killAll();
  process.exit(130);
});

/** The next IPC message of `type` from `child`, within `ms`. */
function next(child, type, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`no "${type}" within ${ms / 1000}s`)), ms);
    const onMessage = (m) => {
      if (m?.type === 'failed') done(new Error(m.error));
      else if (m?.type === type) done(null, m);
    };
    const onExit = (code) => done(new Error(`child exited (${code}) while waiting for "${type}"`));
    function done(err, value) {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
      if (err) reject(err);
      else resolve(value);
    }
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

async function serverStats(server, gc = false, reset = false) {
  const reply = next(server, 'stats', 30_000);
  server.send({ type: 'stats', gc, reset });
  return reply;
}

function exited(child, ms) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const mb = (bytes) => bytes / (1024 * 1024);

// ---------------------------------------------------------------- one target

async function runTarget(target, extra) {
  const profDir = path.join(HERE, 'profiles');
  const prof = [
    ...(flags['cpu-prof'] ? ['--cpu-prof', `--cpu-prof-dir=${path.join(profDir, target)}`] : []),
    ...(flags['heap-prof'] ? ['--heap-prof', `--heap-prof-dir=${path.join(profDir, target)}`] : []),
  ];
  const execArgv = target === 'ours' ? ['--import', 'tsx', '--expose-gc', ...prof] : ['--expose-gc', ...prof];
  const server = start(target === 'ours' ? 'serverEntry.ts' : 'bareRelay.mjs', execArgv, {
    BENCH_SETTINGS: JSON.stringify(benchSettings()),
    ...(flags['server-root'] ? { BENCH_SERVER_ROOT: path.resolve(flags['server-root']) } : {}),
  });
  const { url } = await next(server, 'listening', 60_000);
  const base = await serverStats(server, true);

  const workers = [];
  const count = Math.min(opt.workers, opt.rooms);
  for (let w = 0; w < count; w++) {
    const rooms = [];
    for (let r = w; r < opt.rooms; r += count) rooms.push(r);
    const worker = start('botWorker.mjs', ['--import', 'tsx']);
    workers.push(worker);
    worker.send({
      type: 'start',
      cfg: { target, url, rooms, players: opt.players, rounds: opt.rounds, chatMs: opt.chatMs, playMs: opt.playMs, thinkMs: opt.thinkMs, seed: opt.seed * 1000 + w, ...extra },
    });
  }
  const seatStart = performance.now();
  await Promise.all(workers.map((w) => next(w, 'seated', 180_000)));
  const seatSeconds = (performance.now() - seatStart) / 1000;
  const seatedMem = await serverStats(server, true);

  // The match phase: whole matches with chat, measured from "go" to "stop".
  const goStats = await serverStats(server, false, true);
  const stopped = workers.map((w) => next(w, 'stopped', 60_000 + opt.duration * 1000));
  const t0 = performance.now();
  for (const w of workers) w.send({ type: 'go' });
  await sleep(opt.duration * 1000);
  for (const w of workers) w.send({ type: 'stop' });
  const window = (performance.now() - t0) / 1000;
  const stopStats = await serverStats(server);
  const match = combine((await Promise.all(stopped)).map((m) => m.stats));
  const endMem = await serverStats(server, true);

  // The capacity phase: closed loop, every bot sends again as soon as its own message is back.
  let burst = null;
  if (opt.burst > 0) {
    const before = await serverStats(server, false, true);
    const reports = workers.map((w) => next(w, 'burst', 60_000 + opt.burst * 1000));
    const b0 = performance.now();
    for (const w of workers) w.send({ type: 'burst', seconds: opt.burst });
    const done = await Promise.all(reports);
    const after = await serverStats(server);
    burst = { ...combine(done.map((m) => m.stats)), seconds: opt.burst, wall: (performance.now() - b0) / 1000, cpu: cpuShare(before, after), health: after.health };
  }

  const final = await serverStats(server, true);
  for (const w of workers) w.send({ type: 'exit' });
  await Promise.all(workers.map((w) => exited(w, 10_000)));
  server.send({ type: 'exit' });
  await exited(server, 15_000);

  return {
    target,
    seatSeconds,
    window,
    match,
    burst,
    cpu: cpuShare(goStats, stopStats),
    rssMb: mb(stopStats.mem.rss),
    socketsAtEnd: final.sockets,
    finalHeapMb: mb(final.mem.heapUsed),
    health: stopStats.health,
    heapMb: mb(stopStats.mem.heapUsed),
    perRoomKb: {
      seatedRss: (seatedMem.mem.rss - base.mem.rss) / 1024 / opt.rooms,
      seatedHeap: (seatedMem.mem.heapUsed - base.mem.heapUsed) / 1024 / opt.rooms,
      endHeap: (endMem.mem.heapUsed - base.mem.heapUsed) / 1024 / opt.rooms,
    },
    workerCpu: Math.max(...match.workerCpuMs) / 1000 / window,
  };
}

/** The capacity phase chats as fast as echoes come back: no chat limit; the join limit stays in the path, far off. */
function benchSettings() {
  return {
    roomChatPerMinutePerConnection: 0,
    roomJoinsPerMinutePerConnection: 1_000_000,
  };
}

function cpuShare(a, b) {
  const used = (b.cpu.user + b.cpu.system - a.cpu.user - a.cpu.system) / 1000;
  return used / (b.at - a.at);
}

function combine(list) {
  const out = { records: 0, bytes: 0, sent: 0, moves: 0, seen: 0, lost: 0, dup: 0, phaseErrors: 0, matches: 0, stray: 0, chatLat: newHist(), phaseLat: newHist(), workerCpuMs: [] };
  for (const s of list) {
    for (const k of ['records', 'bytes', 'sent', 'moves', 'seen', 'lost', 'dup', 'phaseErrors', 'matches', 'stray']) out[k] += s[k];
    merge(out.chatLat, s.chatLat);
    merge(out.phaseLat, s.phaseLat);
    out.workerCpuMs.push(s.cpuMs);
  }
  return out;
}

// ---------------------------------------------------------------- report

const fmt = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '-');

function figures(r) {
  const m = r.match;
  return {
    'records/s (match)': m.records / r.window,
    'record size, bytes': m.bytes / Math.max(1, m.records),
    'chat fan-out p50 ms': quantile(m.chatLat, 0.5),
    'chat fan-out p99 ms': quantile(m.chatLat, 0.99),
    'phase fan-out p50 ms': quantile(m.phaseLat, 0.5),
    'phase fan-out p99 ms': quantile(m.phaseLat, 0.99),
    'chat messages sent': m.sent,
    'lost deliveries': m.lost,
    'duplicated deliveries': m.dup,
    'phase order errors': m.phaseErrors,
    'matches finished': m.matches,
    'server CPU, % of a core': r.cpu * 100,
    'event-loop delay p99 ms': r.health.loopP99Ms,
    'event-loop delay max ms': r.health.loopMaxMs,
    'GC pauses, ms per s': r.health.gcTotalMs / r.window,
    'longest GC pause ms': r.health.gcMaxMs,
    'server RSS MB (end)': r.rssMb,
    'KB per room, RSS (seated)': r.perRoomKb.seatedRss,
    'KB per room, heap (seated)': r.perRoomKb.seatedHeap,
    'KB per room, heap (end)': r.perRoomKb.endHeap,
    'records/s (closed loop)': r.burst ? r.burst.records / r.burst.seconds : NaN,
    'closed-loop p99 ms': r.burst ? quantile(r.burst.chatLat, 0.99) : NaN,
    'closed-loop lost': r.burst ? r.burst.lost : NaN,
    'closed-loop duplicated': r.burst ? r.burst.dup : NaN,
    'server CPU closed loop, %': r.burst ? r.burst.cpu * 100 : NaN,
    'heap MB after it (after GC)': r.finalHeapMb,
    'busiest bot worker CPU, %': r.workerCpu * 100,
    'same, closed loop, %': r.burst ? (Math.max(...r.burst.workerCpuMs) / 1000 / r.burst.wall) * 100 : NaN,
    'seating time, s': r.seatSeconds,
    'connections at end': r.socketsAtEnd,
  };
}

function print(ours, bare) {
  const a = ours ? figures(ours) : null;
  const b = bare ? figures(bare) : null;
  const keys = Object.keys(a ?? b);
  console.log(`\n${opt.rooms} rooms × ${opt.players} players, ${opt.rounds} rounds, ${opt.duration}s match phase + ${opt.burst}s closed loop, ${opt.workers} bot workers`);
  console.log(`${'figure'.padEnd(30)}${'ours'.padStart(12)}${'bare'.padStart(12)}${'ours/bare'.padStart(12)}`);
  for (const k of keys) {
    const x = a?.[k];
    const y = b?.[k];
    const ratio = x !== undefined && y !== undefined && Number.isFinite(x) && Number.isFinite(y) && y !== 0 ? fmt(x / y, 2) : '';
    console.log(`${k.padEnd(30)}${fmt(x).padStart(12)}${fmt(y).padStart(12)}${ratio.padStart(12)}`);
  }
  if (!a || !b) return true;
  const checks = [
    ['closed-loop throughput ≥ 0.7 × bare', a['records/s (closed loop)'] >= 0.7 * b['records/s (closed loop)'] || !ours.burst],
    ['match throughput ≥ 0.7 × bare', a['records/s (match)'] >= 0.7 * b['records/s (match)']],
    ['chat p99 ≤ 2 × bare', a['chat fan-out p99 ms'] <= 2 * b['chat fan-out p99 ms']],
    ['phase-change p99 ≤ 2 × bare', a['phase fan-out p99 ms'] <= 2 * b['phase fan-out p99 ms']],
    ['no loss, no duplicates, phases in order', ours.match.lost + ours.match.dup + ours.match.phaseErrors === 0 && (!ours.burst || ours.burst.lost + ours.burst.dup === 0)],
  ];
  console.log('');
  for (const [what, ok] of checks) console.log(`${ok ? 'met   ' : 'MISSED'} ${what}`);
  if ([ours, bare].some((r) => r.workerCpu > 0.9 || (r.burst && Math.max(...r.burst.workerCpuMs) / 1000 / r.burst.wall > 0.9))) console.log('note: a bot worker was near a full core; raise --workers or lower the load');
  return checks.every(([, ok]) => ok);
}

async function main() {
  const started = performance.now();
  let ours = null;
  let bare = null;
  if (flags.target !== 'bare') {
    ours = await runTarget('ours', {});
    console.log(`ours done in ${fmt((performance.now() - started) / 1000)}s`);
  }
  if (flags.target !== 'ours') {
    // The same bots doing the same things, each move relayed at the size of our records.
    const size = ours ? Math.round(ours.match.bytes / Math.max(1, ours.match.records)) : 3_000;
    const burstSize = ours?.burst ? Math.round(ours.burst.bytes / Math.max(1, ours.burst.records)) : size;
    const overhead = 40;
    bare = await runTarget('bare', { padBytes: Math.max(0, size - overhead), burstPadBytes: Math.max(0, burstSize - overhead) });
  }
  const ok = print(ours, bare);
  console.log(`\ntotal ${fmt((performance.now() - started) / 1000)}s`);
  process.exitCode = ok ? 0 : 1;
}

main().catch((err) => {
  console.error(err?.stack ?? err);
  killAll();
  process.exit(1);
});
