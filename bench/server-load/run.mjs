// Load bench for the rooms side: R rooms × P bots play whole matches with chat against one game
// server child; then the same bots make the same moves against a bare Socket.IO relay, which
// broadcasts each one padded to the size of our records. Our figures are printed as ratios of the
// bare ones. Loopback only; every wait is bounded.
//
//   npm run bench:server-load -- [--rooms 1000] [--players 8] [--rounds 4] [--duration 45]
//     [--burst 8] [--chat-ms 30000] [--play-ms 15000] [--think-ms 3000] [--workers N]
//     [--target both|ours|bare|scale] [--cpu-prof] [--seed 1] [--server-root <other checkout>]
//     [--socket-compress BYTES]
//   The pace (a round of about 24 s, a chat line per player every 30 s or so, rooms starting
//   apart) keeps 1000 × 8 at a load one core serves; a short full match, e.g. 50 × 8 with
//   --play-ms 2000 --think-ms 500 --chat-ms 3000 --duration 30, plays many matches to the end.
//   --server-root runs another checkout's game server (before/after figures).
//   --socket-compress sets the game server's per-message compression threshold (0: off; the
//   default is the server's own setting); the wire figures are the bytes the server wrote to its
//   connections, frames and compression included, so runs with and without it compare.
//   --cpu-prof (and --heap-prof, allocation sampling) write each server's profile to
//   bench/server-load/profiles/<target>/; read a CPU profile with
//   node bench/server-load/profileSummary.mjs <file>.
//
// Scale-out: --target scale starts a throw-away redis-server on loopback and runs the same bots
// against one game server with redisUrl set, then against two and four sharing that Redis
// (--processes), the members of every room dealt over them so each push crosses processes. Accounts stay in an in-memory SQLite
// per process (guests only; --postgres puts them in a throw-away PostgreSQL instead). For each
// set-up the pace is raised from --rate-from chat lines/s by ×--rate-step (the match moves speed
// up in step: --play-ms, --think-ms and --chat-ms give the pace of one rate) until the chat fan-out
// p99 of a window passes --p99-ms (or under 97% of lines arrive, or the servers drop over 3%) in
// two windows in a row (one can be spoiled by the machine's other work), then bisected --refine times; the chat lines/s carried at the highest rate within the bound are
// compared (two ÷ one, target ≥ 1.7; four ÷ one, target ≥ 3.2). Every
// room's chat history is filled (--chat-history lines, the server's chatHistoryMax) before the
// first step and matches are long (20 rounds), so records keep one size from step to step.
//   npm run bench:server-load -- --target scale [--rooms 200] [--processes 1,2,4] [--p99-ms 250]
//     [--rate-from 40] [--rate-step 1.5] [--rate-max 100000] [--refine 3] [--step-s 12]
//     [--warm-s 8] [--chat-history 200] [--match-pace fixed|scaled] [--postgres]
//     [--overload 2] [--newcomers 20] [--recover-s 60] [--admit-loop-ms N] [--admit-pending-mb N]
//   Past the search, each set-up gets an overload step: the chat at --overload × the highest rate
//   within the bound (0 skips it) while --newcomers players a second log in, connect and make a
//   room; it prints what the servers refused, the share of the lines they took that reached every
//   member, and how long the p99 takes to come back under the bound at the highest rate within
//   (read in 2 s windows, at most --recover-s). The servers run with their own admission bounds
//   (ADMIT_MAX_LOOP_DELAY_MS, ADMIT_MAX_PENDING_BYTES) unless --admit-loop-ms / --admit-pending-mb
//   set others (0 turns one off); every step prints the servers' own readings of both.
//   --match-pace scaled speeds the match moves up with the chat too; the faster set-up then ends
//   its matches sooner, and new matches start with short histories (smaller records), so the
//   default keeps the moves at the base pace and raises only the chat.
//   --cpu-prof writes each server's profile to profiles/scale-<n>/. Bot workers
//   default to the cores left after the servers and Redis.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { exited, HERE, killAll, next, serverStats, sleep, start, startBots } from './children.mjs';
import { quantile } from './hist.mjs';
import { runScale } from './scaleRun.mjs';
import { combine } from './workerStats.mjs';
const ROUND_CHOICES = [4, 6, 8, 10, 14, 20];

const { values: flags } = parseArgs({
  options: {
    rooms: { type: 'string', default: '' },
    players: { type: 'string', default: '8' },
    rounds: { type: 'string', default: '' },
    duration: { type: 'string', default: '45' },
    burst: { type: 'string', default: '8' },
    'chat-ms': { type: 'string', default: '30000' },
    'play-ms': { type: 'string', default: '15000' },
    'think-ms': { type: 'string', default: '3000' },
    workers: { type: 'string', default: '' },
    target: { type: 'string', default: 'both' },
    'server-root': { type: 'string', default: '' },
    'socket-compress': { type: 'string', default: '' },
    'cpu-prof': { type: 'boolean', default: false },
    'heap-prof': { type: 'boolean', default: false },
    seed: { type: 'string', default: '1' },
    processes: { type: 'string', default: '1,2,4' },
    overload: { type: 'string', default: '2' },
    newcomers: { type: 'string', default: '20' },
    'recover-s': { type: 'string', default: '60' },
    'admit-loop-ms': { type: 'string', default: '' },
    'admit-pending-mb': { type: 'string', default: '' },
    'p99-ms': { type: 'string', default: '250' },
    'rate-from': { type: 'string', default: '40' },
    'rate-step': { type: 'string', default: '1.5' },
    'rate-max': { type: 'string', default: '100000' },
    refine: { type: 'string', default: '3' },
    'step-s': { type: 'string', default: '12' },
    'warm-s': { type: 'string', default: '8' },
    'chat-history': { type: 'string', default: '200' },
    'match-pace': { type: 'string', default: 'fixed' },
    postgres: { type: 'boolean', default: false },
    help: { type: 'boolean', short: 'h', default: false },
  },
});
if (flags.help) {
  const lines = fs.readFileSync(fileURLToPath(import.meta.url), 'utf8').split('\n');
  console.log(lines.slice(0, lines.findIndex((l) => l.startsWith('import'))).join('\n'));
  process.exit(0);
}

const scale = flags.target === 'scale';
const processes = flags.processes.split(',').map(Number);
if (scale && (processes.length === 0 || !processes.every((n) => Number.isInteger(n) && n >= 1 && n <= 8))) fail('--processes must list whole numbers from 1 to 8, e.g. 1,2');
// The servers (one core each) and Redis keep their cores; the bots get the rest.
// Over Redis one process carries far fewer rooms at the match pace; the chat pace is the knob there.
if (flags.rooms === '') flags.rooms = scale ? '200' : '1000';
// Long matches there: a new match starts with an empty chat history, and records would shrink.
if (flags.rounds === '') flags.rounds = scale ? '20' : '4';
if (flags.workers === '') flags.workers = String(Math.max(1, scale ? os.cpus().length - Math.max(...processes) - 2 : Math.min(12, os.cpus().length - 3)));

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
if (!['both', 'ours', 'bare', 'scale'].includes(flags.target)) fail('--target must be both, ours, bare or scale');
const rateStep = Number(flags['rate-step']);
if (!(rateStep >= 1.05 && rateStep <= 4)) fail('--rate-step must be a number from 1.05 to 4');
if (!(Number(flags.overload) === 0 || (Number(flags.overload) >= 1 && Number(flags.overload) <= 10))) fail('--overload must be 0 or a number from 1 to 10');

function whole(name, min, max) {
  const n = Number(flags[name]);
  if (!Number.isInteger(n) || n < min || n > max) fail(`--${name} must be a whole number from ${min} to ${max}`);
  return n;
}

function fail(message) {
  console.error(message);
  process.exit(2);
}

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

  const workers = startBots(opt, { target, url, chatMs: opt.chatMs, playMs: opt.playMs, thinkMs: opt.thinkMs, ...extra });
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
    wireMatch: stopStats.wire - goStats.wire,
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
    // Every bot connects from loopback: one address.
    connectionsPerIp: 0,
    roomsPerClient: 0,
    loginsPerMinutePerIp: 0,
    ...(flags['admit-loop-ms'] !== '' ? { admitMaxLoopDelayMs: whole('admit-loop-ms', 0, 60_000) } : {}),
    ...(flags['admit-pending-mb'] !== '' ? { admitMaxPendingBytes: whole('admit-pending-mb', 0, 100_000) * 1048576 } : {}),
    ...(flags['socket-compress'] !== '' ? { socketCompressMinBytes: whole('socket-compress', 0, 10_000_000) } : {}),
  };
}

function cpuShare(a, b) {
  const used = (b.cpu.user + b.cpu.system - a.cpu.user - a.cpu.system) / 1000;
  return used / (b.at - a.at);
}

// ---------------------------------------------------------------- report

const fmt = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '-');

function figures(r) {
  const m = r.match;
  return {
    'records/s (match)': m.records / r.window,
    'record size, bytes': m.bytes / Math.max(1, m.records),
    'wire bytes per record': r.wireMatch / Math.max(1, m.records),
    'wire KB per player per match': r.wireMatch / 1024 / Math.max(1, m.matches * opt.players),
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
  if (scale) {
    const ok = await runScale({
      opt,
      processes,
      settings: benchSettings(),
      p99Ms: whole('p99-ms', 1, 60_000),
      rateFrom: whole('rate-from', 1, 1_000_000),
      rateStep,
      rateMax: whole('rate-max', 1, 10_000_000),
      refine: whole('refine', 0, 10),
      stepS: whole('step-s', 2, 600),
      warmS: whole('warm-s', 1, 600),
      chatHistory: whole('chat-history', 1, 1000),
      matchPace: flags['match-pace'] === 'scaled' ? 'scaled' : 'fixed',
      overload: Number(flags.overload),
      newcomers: whole('newcomers', 1, 1000),
      recoverMaxS: whole('recover-s', 5, 600),
      postgres: flags.postgres,
      cpuProf: flags['cpu-prof'],
      heapProf: flags['heap-prof'],
      serverRoot: flags['server-root'] ? path.resolve(flags['server-root']) : '',
    });
    console.log(`\ntotal ${fmt((performance.now() - started) / 1000)}s`);
    process.exitCode = ok ? 0 : 1;
    return;
  }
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
