// The scale-out runs of the load bench (run.mjs --target scale): the same bots against one game
// server over Redis, then against two (or more) over the same Redis, each room's members dealt over
// the processes so its pushes cross them. For each set-up the chat pace is raised step by step
// (then bisected) to the highest rate whose chat fan-out p99 stays under the bound, and the
// records/s delivered there are compared. Then an overload step: the chat at a multiple of that
// rate while newcomers log in, connect and make rooms; what the servers refused, whether every
// line they took reached every member, and how soon the p99 is back under its bound.
import fs from 'node:fs';
import path from 'node:path';
import { exited, HERE, next, serverStats, sleep, start, startBots } from './children.mjs';
import { quantile } from './hist.mjs';
import { combine } from './workerStats.mjs';

/** A step whose members heard fewer of the lines sent than this is over capacity, whatever its p99. */
const MIN_DELIVERED = 0.97;
/** Nor is one whose servers dropped more than this share of the lines (past their rooms' share). */
const MAX_DROPPED = 0.03;
/** Recovery after the overload step is read in windows of this length. */
const RECOVERY_WINDOW_MS = 2_000;
const BUSY_WORKER = 0.85;
const SETTLE_MAX_MS = 30_000;
const TICKS_PER_S = 100;

const fmt = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '-');

/** CPU seconds a process has used, from /proc (Linux); NaN elsewhere. */
function procCpuSeconds(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_S;
  } catch {
    return NaN;
  }
}

function cpuShare(a, b) {
  return (b.cpu.user + b.cpu.system - a.cpu.user - a.cpu.system) / 1000 / (b.at - a.at);
}

async function startServices(sc) {
  const child = start('services.ts', ['--import', 'tsx'], {}, sc.postgres ? ['--postgres'] : [], true);
  const ready = await next(child, 'services', 60_000);
  return { child, ...ready };
}

/** One set-up: `n` server processes, the bots, the search; returns every step and the best one. */
async function runSetup(n, sc, services) {
  const { opt } = sc;
  services.child.send({ type: 'flush' });
  await next(services.child, 'flushed', 30_000);
  const profDir = path.join(HERE, 'profiles', `scale-${n}`);
  const prof = [
    ...(sc.cpuProf ? ['--cpu-prof', `--cpu-prof-dir=${profDir}`] : []),
    ...(sc.heapProf ? ['--heap-prof', `--heap-prof-dir=${profDir}`] : []),
  ];
  const settings = {
    ...sc.settings,
    chatHistoryMax: sc.chatHistory,
    redisUrl: services.redisUrl,
    redisPrefix: `bench${n}:`,
    ...(services.databaseUrl ? { databaseUrl: services.databaseUrl } : {}),
  };
  const servers = [];
  for (let k = 0; k < n; k++) {
    servers.push(
      start('serverEntry.ts', ['--import', 'tsx', '--expose-gc', ...prof], {
        BENCH_SETTINGS: JSON.stringify(settings),
        ...(sc.serverRoot ? { BENCH_SERVER_ROOT: sc.serverRoot } : {}),
      }),
    );
  }
  const urls = (await Promise.all(servers.map((s) => next(s, 'listening', 60_000)))).map((m) => m.url);

  const bots = opt.rooms * opt.players;
  // With a scaled pace the whole match speeds up with the chat, as more rooms would; with a fixed
  // one only the chat does, and records keep one size however long a set-up runs.
  const baseRate = (bots * 1000) / opt.chatMs;
  const moves = (rate) =>
    sc.matchPace === 'scaled' ? { playMs: (opt.playMs * baseRate) / rate, thinkMs: (opt.thinkMs * baseRate) / rate } : { playMs: opt.playMs, thinkMs: opt.thinkMs };
  const paceFor = (rate) =>
    rate > 0 ? { chatMs: (bots * 1000) / rate, ...moves(rate) } : { chatMs: 0, playMs: opt.playMs, thinkMs: opt.thinkMs };
  const workers = startBots(opt, { target: 'ours', urls, ...paceFor(sc.rateFrom) });
  const seat0 = performance.now();
  try {
    await Promise.all(workers.map((w) => next(w, 'seated', 180_000)));
  } catch (err) {
    const hint = n > 1 ? ' (rooms must fill across processes: does this server keep rooms in Redis when redisUrl is set?)' : '';
    throw new Error(`${n} process(es): seating failed: ${err.message}${hint}`);
  }
  const seatSeconds = (performance.now() - seat0) / 1000;
  const perProcess = (await Promise.all(servers.map((s) => serverStats(s, true, false, false)))).map((s) => s.sockets);
  console.log(`\n${n} process(es): ${opt.rooms} rooms × ${opt.players} seated in ${fmt(seatSeconds)}s, connections per process ${perProcess.join(' / ')}`);
  // Full chat histories from the start: records keep one size whatever the pace, so steps compare.
  const fill0 = performance.now();
  const filled = workers.map((w) => next(w, 'prefilled', 600_000));
  for (const w of workers) w.send({ type: 'prefill', lines: sc.chatHistory });
  const prefillStats = (await Promise.all(filled)).map((m) => m.stats);
  console.log(`  chat histories filled with ${sc.chatHistory} lines in ${fmt((performance.now() - fill0) / 1000)}s`);

  const all = [...prefillStats];
  const markAll = async () => {
    const replies = workers.map((w) => next(w, 'mark', 30_000));
    for (const w of workers) w.send({ type: 'mark' });
    const marks = await Promise.all(replies);
    all.push(...marks.map((m) => m.stats));
    return marks;
  };
  const pace = (rate) => {
    for (const w of workers) w.send({ type: 'pace', ...paceFor(rate) });
  };

  /** Runs the chat at `rate` lines/s over all bots: a warm-up, then one measured window. */
  async function measure(rate) {
    pace(rate);
    await sleep(sc.warmS * 1000);
    await markAll();
    const a = await Promise.all(servers.map((s) => serverStats(s, false, true, false)));
    await redisStats();
    const redisA = procCpuSeconds(services.redisPid);
    const t0 = performance.now();
    await sleep(sc.stepS * 1000);
    const marks = await markAll();
    const b = await Promise.all(servers.map((s) => serverStats(s, false, false, false)));
    const redis = await redisStats();
    const window = (performance.now() - t0) / 1000;
    return figuresOf(rate, window, combine(marks.map((x) => x.stats)), a, b, redis, redisA);
  }

  /** A window's figures from the bots' marks and the servers' and Redis's readings around it. */
  function figuresOf(rate, window, m, a, b, redis, redisA) {
    const dropped = b.reduce((sum, x, k) => sum + (x.admission ? x.admission.chatDropped - a[k].admission.chatDropped : 0), 0);
    const expected = Math.max(0, m.sent - dropped) * opt.players;
    const adm = b.map((x) => x.admission).filter(Boolean);
    const step = {
      rate,
      window,
      recordsPerS: m.records / window,
      sentPerS: m.sent / window,
      recordBytes: m.bytes / Math.max(1, m.records),
      chatP50: quantile(m.chatLat, 0.5),
      chatP99: quantile(m.chatLat, 0.99),
      phaseP99: quantile(m.phaseLat, 0.99),
      delivered: expected > 0 ? m.seen / expected : NaN,
      dropped: m.sent > 0 ? dropped / m.sent : 0,
      serverCpu: a.map((x, k) => cpuShare(x, b[k])),
      loopP99: Math.max(...b.map((x) => x.health.loopP99Ms)),
      // The servers' own readings, as their admission control sees them (null: an older server).
      admLoopP90: adm.length ? Math.max(...adm.map((x) => x.loopP90)) : NaN,
      admLoopMax: adm.length ? Math.max(...adm.map((x) => x.loopMax)) : NaN,
      pendingMax: adm.length ? Math.max(...adm.map((x) => x.pendingMax)) : NaN,
      pendingBySource: Object.fromEntries(['output', 'redis'].map((k) => [k, Math.max(0, ...adm.map((x) => x.bySource?.[k] ?? 0))])),
      refusing: adm.length ? Math.max(...adm.map((x) => x.refusingShare)) : NaN,
      redisOmem: redis.maxOmem,
      // Room writes that lost the race to another process and ran again, per write that went through.
      retries: (() => {
        const d = (k) => b.reduce((sum, x, i) => sum + ((x.writes?.[k] ?? 0) - (a[i].writes?.[k] ?? 0)), 0);
        return d('written') > 0 ? d('retried') / d('written') : NaN;
      })(),
      redisCpu: (procCpuSeconds(services.redisPid) - redisA) / window,
      workerCpu: Math.max(...m.workerCpuMs) / 1000 / window,
    };
    step.pass = step.chatP99 <= sc.p99Ms && step.delivered >= MIN_DELIVERED && step.dropped <= MAX_DROPPED;
    console.log(
      `  ${fmt(rate, 0).padStart(6)} lines/s offered: sent ${fmt(step.sentPerS, 0)}/s, ${fmt(step.recordsPerS, 0)} records/s of ${fmt(step.recordBytes / 1024)} KB,` +
        ` chat p50/p99 ${fmt(step.chatP50)}/${fmt(step.chatP99)} ms, delivered ${fmt(step.delivered * 100)}%, dropped ${fmt(step.dropped * 100)}%,` +
        ` server CPU ${step.serverCpu.map((c) => fmt(c * 100, 0)).join('+')}%, redis ${fmt(step.redisCpu * 100, 0)}%,` +
        ` loop p90/max ${fmt(step.admLoopP90, 0)}/${fmt(step.admLoopMax, 0)} ms, waiting ≤ ${fmt(step.pendingMax / 1048576)} MB (output ${fmt(step.pendingBySource.output / 1048576)}, redis ${fmt(step.pendingBySource.redis / 1048576)}),` +
        ` refusing ${fmt(step.refusing * 100, 0)}%, write retries ${fmt(step.retries * 100, 0)}%, redis omem ≤ ${fmt(step.redisOmem / 1048576)} MB,` +
        ` busiest worker ${fmt(step.workerCpu * 100, 0)}% → ${step.pass ? 'within' : 'OVER'}`,
    );
    return step;
  }

  /**
   * A step over the bound is measured once more after the backlog has drained: on a shared machine
   * one window can be spoiled by other work (both windows are printed; the second one counts).
   */
  async function measureAndSettle(rate) {
    const step = await measure(rate);
    if (step.pass) return step;
    await settle();
    console.log('    once more:');
    const again = await measure(rate);
    if (!again.pass) await settle();
    return again;
  }

  async function redisStats() {
    const reply = next(services.child, 'redis-stats', 10_000);
    services.child.send({ type: 'redis-stats' });
    return reply;
  }

  /**
   * The chat at `rate` while newcomers keep arriving; then back at `knee`, in short windows, until
   * the p99 is under its bound again.
   */
  async function overload(rate, knee) {
    const seconds = sc.warmS + sc.stepS;
    const comers = workers.map((w) => next(w, 'newcomers', seconds * 1000 + 90_000));
    for (const w of workers) w.send({ type: 'newcomers', perSecond: sc.newcomers / workers.length, seconds });
    console.log(`  overload: ${fmt(rate, 0)} lines/s offered (${fmt(rate / knee, 1)} × the highest within) and ${sc.newcomers} newcomers/s`);
    const step = await measure(rate);
    const counts = {};
    for (const { counts: c } of await Promise.all(comers)) for (const [k, v] of Object.entries(c)) counts[k] = (counts[k] ?? 0) + v;
    pace(knee);
    const t0 = performance.now();
    let recovered = NaN;
    const windows = [];
    while (performance.now() - t0 < sc.recoverMaxS * 1000) {
      await markAll();
      await sleep(RECOVERY_WINDOW_MS);
      const m = combine((await markAll()).map((x) => x.stats));
      const p99 = quantile(m.chatLat, 0.99);
      windows.push(p99);
      if (p99 <= sc.p99Ms) {
        recovered = (performance.now() - t0) / 1000;
        break;
      }
    }
    console.log(
      `  newcomers: ${counts.tried} tried, logins ${counts.loggedIn} taken / ${counts.loginRefused} refused, handshakes ${counts.connected} taken / ${counts.handshakeRefused} refused,` +
        ` rooms ${counts.roomMade} made / ${counts.roomRefused} refused, ${counts.unanswered} left unanswered`,
    );
    console.log(`  back at ${fmt(knee, 0)} lines/s: p99 per ${RECOVERY_WINDOW_MS / 1000} s window ${windows.map((w) => fmt(w, 0)).join(', ')} ms → ${Number.isFinite(recovered) ? `under ${sc.p99Ms} ms after ${fmt(recovered)} s` : 'NOT back under the bound'}`);
    return { step, counts, recovered };
  }

  /** Holds the chat until what is still on its way has arrived (or stopped arriving). */
  async function settle() {
    pace(0);
    const until = performance.now() + SETTLE_MAX_MS;
    let last = Infinity;
    let still = performance.now();
    while (performance.now() < until) {
      await sleep(500);
      const replies = workers.map((w) => next(w, 'probe', 10_000));
      for (const w of workers) w.send({ type: 'probe' });
      const left = (await Promise.all(replies)).reduce((sum, r) => sum + r.inflight, 0);
      if (left <= 0) break;
      if (left < last) still = performance.now();
      else if (performance.now() - still > 3_000) break;
      last = Math.min(last, left);
    }
    // The lines are in; the match moves queued behind them need a moment more.
    pace(sc.rateFrom);
    await sleep(sc.warmS * 1000);
  }

  for (const w of workers) w.send({ type: 'go' });
  // Rooms start apart over one answer round; all are playing before the first window.
  await sleep(paceFor(sc.rateFrom).playMs + sc.warmS * 1000);

  const steps = [];
  let lo = null;
  let hi = null;
  for (let rate = sc.rateFrom; rate <= sc.rateMax; rate *= sc.rateStep) {
    const s = await measureAndSettle(rate);
    steps.push(s);
    if (!s.pass) {
      hi = s;
      break;
    }
    lo = s;
  }
  for (let k = 0; k < 4 && !lo && hi; k++) {
    const s = await measureAndSettle(hi.rate / sc.rateStep);
    steps.push(s);
    if (s.pass) lo = s;
    else hi = s;
  }
  for (let k = 0; k < sc.refine && lo && hi; k++) {
    const s = await measureAndSettle(Math.sqrt(lo.rate * hi.rate));
    steps.push(s);
    if (s.pass) lo = s;
    else hi = s;
  }
  const passed = steps.filter((s) => s.pass);
  const best = passed.length ? passed.reduce((x, y) => (y.rate > x.rate ? y : x)) : null;
  const over = sc.overload > 0 && best ? await overload(best.rate * sc.overload, best.rate) : null;

  const stopped = workers.map((w) => next(w, 'stopped', 90_000));
  for (const w of workers) w.send({ type: 'stop' });
  all.push(...(await Promise.all(stopped)).map((m) => m.stats));
  const whole = combine(all);
  const end = await Promise.all(servers.map((s) => serverStats(s, false, false, false)));
  const redisEnd = await redisStats();
  for (const w of workers) w.send({ type: 'exit' });
  await Promise.all(workers.map((w) => exited(w, 10_000)));
  for (const s of servers) s.send({ type: 'exit' });
  await Promise.all(servers.map((s) => exited(s, 15_000)));
  return {
    n,
    steps,
    best,
    over,
    capped: !hi,
    seatSeconds,
    perProcess,
    lost: whole.lost,
    unseen: whole.unseen,
    dropped: end.reduce((sum, x) => sum + (x.admission?.chatDropped ?? 0), 0),
    refusedSeats: whole.refusedSeats,
    dup: whole.dup,
    phaseErrors: whole.phaseErrors,
    stray: whole.stray,
    matches: whole.matches,
    redisDrops: end.reduce((sum, x) => sum + (x.redisDrops ?? 0), 0),
    redisCuts: redisEnd.cuts,
  };
}

function report(results, sc) {
  const [base] = results;
  console.log(`\n${sc.opt.rooms} rooms × ${sc.opt.players} players over Redis, chat fan-out p99 bound ${sc.p99Ms} ms, ${sc.opt.workers} bot workers, accounts in ${sc.postgres ? 'PostgreSQL' : 'SQLite in memory, per process'}`);
  const o = (r) => r.over?.step;
  const c = (r, k) => r.over?.counts?.[k];
  const mb = (x) => x / 1048576;
  const rows = [
    ['highest rate within, lines/s', (r) => r.best?.rate],
    ['records/s there', (r) => r.best?.recordsPerS],
    ['chat lines sent/s there', (r) => r.best?.sentPerS],
    ['record size there, KB', (r) => (r.best ? r.best.recordBytes / 1024 : NaN)],
    ['chat fan-out p50 ms', (r) => r.best?.chatP50],
    ['chat fan-out p99 ms', (r) => r.best?.chatP99],
    ['phase fan-out p99 ms', (r) => r.best?.phaseP99],
    ['server CPU there, % (sum)', (r) => (r.best ? r.best.serverCpu.reduce((a, b) => a + b, 0) * 100 : NaN)],
    ['redis CPU there, %', (r) => (r.best ? r.best.redisCpu * 100 : NaN)],
    ['event-loop delay p99 ms', (r) => r.best?.loopP99],
    ['own loop delay p90/max ms', (r) => r.best?.admLoopP90, (r) => r.best?.admLoopMax],
    ['most bytes waiting, MB', (r) => mb(r.best?.pendingMax)],
    ['redis subscriber omem max, MB', (r) => mb(r.best?.redisOmem)],
    ['room write retries there, %', (r) => (r.best ? r.best.retries * 100 : NaN)],
    ['busiest bot worker CPU, %', (r) => (r.best ? r.best.workerCpu * 100 : NaN)],
    ['overload: offered lines/s', (r) => o(r)?.rate],
    ['overload: sent lines/s', (r) => o(r)?.sentPerS],
    ['overload: dropped by servers, %', (r) => (o(r) ? o(r).dropped * 100 : NaN)],
    ['overload: taken lines heard, %', (r) => (o(r) ? o(r).delivered * 100 : NaN)],
    ['overload: chat p99 ms', (r) => o(r)?.chatP99],
    ['overload: refusing, % of time', (r) => (o(r) ? o(r).refusing * 100 : NaN)],
    ['overload: most waiting, MB', (r) => mb(o(r)?.pendingMax)],
    ['overload: redis omem max, MB', (r) => mb(o(r)?.redisOmem)],
    ['newcomers tried', (r) => c(r, 'tried')],
    ['  logins refused (503)', (r) => c(r, 'loginRefused')],
    ['  handshakes refused', (r) => c(r, 'handshakeRefused')],
    ['  rooms refused', (r) => c(r, 'roomRefused')],
    ['  rooms made', (r) => c(r, 'roomMade')],
    ['  left without an answer', (r) => c(r, 'unanswered')],
    ['p99 back under bound after, s', (r) => r.over?.recovered],
    ['lost deliveries (whole run)', (r) => r.lost],
    ['lines dropped by servers', (r) => r.dropped],
    ['lines nobody heard', (r) => r.unseen],
    ['duplicated deliveries', (r) => r.dup],
    ['phase order errors', (r) => r.phaseErrors],
    ['records of rooms just left', (r) => r.stray],
    ['redis disconnects (servers)', (r) => r.redisDrops],
    ['subscribers redis cut', (r) => r.redisCuts],
    ['seats refused, tried again', (r) => r.refusedSeats],
    ['seating time, s', (r) => r.seatSeconds],
  ];
  const ratioHead = results.slice(1).map((r) => `${r.n}/1`.padStart(9)).join('');
  console.log(`${'figure'.padEnd(32)}${results.map((r) => `${r.n} proc`.padStart(12)).join('')}${ratioHead}`);
  for (const [label, get, second] of rows) {
    const vals = results.map(get);
    const shown = results.map((r, k) => (second ? `${fmt(vals[k], 0)}/${fmt(second(r), 0)}` : fmt(vals[k])));
    const ratios = results.slice(1).map((r, k) => {
      const v = vals[k + 1];
      return !second && Number.isFinite(v) && Number.isFinite(vals[0]) && vals[0] !== 0 ? fmt(v / vals[0], 2).padStart(9) : ''.padStart(9);
    });
    console.log(`${label.padEnd(32)}${shown.map((x) => x.padStart(12)).join('')}${ratios.join('')}`);
  }

  const checks = [];
  const one = results.find((r) => r.n === 1);
  // With one process never over the bound its figure is only a floor, and so is every ratio to it.
  const why = one?.capped ? ', one process never went over the bound: raise --rate-max' : '';
  for (const [n, target] of [
    [2, 1.7],
    [4, 3.2],
  ]) {
    const r = results.find((x) => x.n === n);
    if (!one || !r) continue;
    const lines = one.best && r.best ? r.best.sentPerS / one.best.sentPerS : NaN;
    const records = one.best && r.best ? r.best.recordsPerS / one.best.recordsPerS : NaN;
    if (sc.matchPace === 'scaled') {
      checks.push([`${n} processes ≥ ${target} × one in records/s at chat p99 ≤ ${sc.p99Ms} ms (×${fmt(records, 2)}; chat lines/s ×${fmt(lines, 2)}${why})`, records >= target && !one.capped]);
    } else {
      // The load is the chat: the match moves add the same records/s to every set-up, so records/s
      // understates the scaling, and the load carried within the bound is the throughput.
      checks.push([`${n} processes ≥ ${target} × one in load carried (chat lines/s) at chat p99 ≤ ${sc.p99Ms} ms (×${fmt(lines, 2)}; records/s ×${fmt(records, 2)}${why})`, lines >= target && !one.capped]);
    }
  }
  checks.push(['no loss, no duplicates, phases in order', results.every((r) => r.lost + r.dup + r.phaseErrors === 0)]);
  checks.push(['no Redis disconnect', results.every((r) => r.redisDrops + r.redisCuts === 0)]);
  if (sc.overload > 0) {
    // Counted when each match's lines are drained: a line one member heard and another did not.
    checks.push([`overload: every line the servers took reached every member`, results.every((r) => r.over && r.lost === 0)]);
    checks.push(['overload: newcomers refused with an answer, none left waiting', results.every((r) => r.over && c(r, 'unanswered') === 0 && c(r, 'loginRefused') + c(r, 'handshakeRefused') + c(r, 'roomRefused') > 0)]);
    checks.push([`overload: p99 back under ${sc.p99Ms} ms within 30 s`, results.every((r) => r.over && r.over.recovered <= 30)]);
  }
  console.log('');
  for (const [what, ok] of checks) console.log(`${ok ? 'met   ' : 'MISSED'} ${what}`);
  for (const r of results) {
    if (!r.best) console.log(`note: ${r.n} process(es) stayed over the bound even at the lowest rate tried; lower --rate-from`);
    else if (r.capped) console.log(`note: ${r.n} process(es) never went over the bound up to --rate-max; the figure is a floor`);
    if (r.best && r.best.workerCpu > BUSY_WORKER) console.log(`note: a bot worker was near a full core with ${r.n} process(es); raise --workers or lower --rooms`);
  }
  if (base && results.some((r) => r.best && r.best.redisCpu > BUSY_WORKER)) console.log('note: Redis was near a full core at the highest rate within the bound');
  return checks.every(([, ok]) => ok);
}

/** `sc`: the run's options (see run.mjs). Resolves to whether every check was met. */
export async function runScale(sc) {
  const services = await startServices(sc);
  try {
    const results = [];
    for (const n of sc.processes) results.push(await runSetup(n, sc, services));
    return report(results, sc);
  } finally {
    services.child.send({ type: 'exit' });
    await exited(services.child, 15_000);
  }
}
