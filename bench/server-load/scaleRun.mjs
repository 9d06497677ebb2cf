// The scale-out runs of the load bench (run.mjs --target scale): the same bots against one game
// server over Redis, then against two (or more) over the same Redis, each room's members dealt over
// the processes so its pushes cross them. For each set-up the chat pace is raised step by step
// (then bisected) to the highest rate whose chat fan-out p99 stays under the bound, and the
// records/s delivered there are compared.
import fs from 'node:fs';
import path from 'node:path';
import { exited, HERE, next, serverStats, sleep, start, startBots } from './children.mjs';
import { quantile } from './hist.mjs';
import { combine } from './workerStats.mjs';

/** A step whose members heard fewer of the lines sent than this is over capacity, whatever its p99. */
const MIN_DELIVERED = 0.97;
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
    const redisA = procCpuSeconds(services.redisPid);
    const t0 = performance.now();
    await sleep(sc.stepS * 1000);
    const marks = await markAll();
    const b = await Promise.all(servers.map((s) => serverStats(s, false, false, false)));
    const window = (performance.now() - t0) / 1000;
    const m = combine(marks.map((x) => x.stats));
    const expected = m.sent * opt.players;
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
      serverCpu: a.map((x, k) => cpuShare(x, b[k])),
      loopP99: Math.max(...b.map((x) => x.health.loopP99Ms)),
      redisCpu: (procCpuSeconds(services.redisPid) - redisA) / window,
      workerCpu: Math.max(...m.workerCpuMs) / 1000 / window,
    };
    step.pass = step.chatP99 <= sc.p99Ms && step.delivered >= MIN_DELIVERED;
    console.log(
      `  ${fmt(rate, 0).padStart(6)} lines/s offered: sent ${fmt(step.sentPerS, 0)}/s, ${fmt(step.recordsPerS, 0)} records/s of ${fmt(step.recordBytes / 1024)} KB,` +
        ` chat p50/p99 ${fmt(step.chatP50)}/${fmt(step.chatP99)} ms, delivered ${fmt(step.delivered * 100)}%,` +
        ` server CPU ${step.serverCpu.map((c) => fmt(c * 100, 0)).join('+')}%, redis ${fmt(step.redisCpu * 100, 0)}%,` +
        ` busiest worker ${fmt(step.workerCpu * 100, 0)}% → ${step.pass ? 'within' : 'OVER'}`,
    );
    if (!step.pass) await settle();
    return step;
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
    const s = await measure(rate);
    steps.push(s);
    if (!s.pass) {
      hi = s;
      break;
    }
    lo = s;
  }
  for (let k = 0; k < 4 && !lo && hi; k++) {
    const s = await measure(hi.rate / sc.rateStep);
    steps.push(s);
    if (s.pass) lo = s;
    else hi = s;
  }
  for (let k = 0; k < sc.refine && lo && hi; k++) {
    const s = await measure(Math.sqrt(lo.rate * hi.rate));
    steps.push(s);
    if (s.pass) lo = s;
    else hi = s;
  }
  const passed = steps.filter((s) => s.pass);
  const best = passed.length ? passed.reduce((x, y) => (y.rate > x.rate ? y : x)) : null;

  const stopped = workers.map((w) => next(w, 'stopped', 90_000));
  for (const w of workers) w.send({ type: 'stop' });
  all.push(...(await Promise.all(stopped)).map((m) => m.stats));
  const whole = combine(all);
  for (const w of workers) w.send({ type: 'exit' });
  await Promise.all(workers.map((w) => exited(w, 10_000)));
  for (const s of servers) s.send({ type: 'exit' });
  await Promise.all(servers.map((s) => exited(s, 15_000)));
  return { n, steps, best, capped: !hi, seatSeconds, perProcess, lost: whole.lost, dup: whole.dup, phaseErrors: whole.phaseErrors, stray: whole.stray, matches: whole.matches };
}

function report(results, sc) {
  const [base] = results;
  console.log(`\n${sc.opt.rooms} rooms × ${sc.opt.players} players over Redis, chat fan-out p99 bound ${sc.p99Ms} ms, ${sc.opt.workers} bot workers, accounts in ${sc.postgres ? 'PostgreSQL' : 'SQLite in memory, per process'}`);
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
    ['busiest bot worker CPU, %', (r) => (r.best ? r.best.workerCpu * 100 : NaN)],
    ['lost deliveries (whole run)', (r) => r.lost],
    ['duplicated deliveries', (r) => r.dup],
    ['phase order errors', (r) => r.phaseErrors],
    ['records of rooms just left', (r) => r.stray],
    ['seating time, s', (r) => r.seatSeconds],
  ];
  console.log(`${'figure'.padEnd(30)}${results.map((r) => `${r.n} proc`.padStart(12)).join('')}${results.length > 1 ? `${'ratio'.padStart(12)}` : ''}`);
  for (const [label, get] of rows) {
    const vals = results.map(get);
    const last = vals[vals.length - 1];
    const ratio = results.length > 1 && Number.isFinite(last) && Number.isFinite(vals[0]) && vals[0] !== 0 ? fmt(last / vals[0], 2) : '';
    console.log(`${label.padEnd(30)}${vals.map((v) => fmt(v).padStart(12)).join('')}${ratio.padStart(12)}`);
  }

  const checks = [];
  const one = results.find((r) => r.n === 1);
  const two = results.find((r) => r.n === 2);
  if (one && two) {
    const ratio = one.best && two.best ? two.best.recordsPerS / one.best.recordsPerS : NaN;
    // With one process never over the bound its figure is only a floor, and so is nothing over it.
    const why = one.capped ? ', one process never went over the bound: raise --rate-max' : '';
    const lines = one.best && two.best ? two.best.sentPerS / one.best.sentPerS : NaN;
    if (sc.matchPace === 'scaled') {
      checks.push([`two processes ≥ 1.7 × one in records/s at chat p99 ≤ ${sc.p99Ms} ms (×${fmt(ratio, 2)}; chat lines/s ×${fmt(lines, 2)}${why})`, ratio >= 1.7 && !one.capped]);
    } else {
      // The load is the chat: the match moves add the same records/s to both set-ups, so records/s
      // understates the scaling, and the load carried within the bound is the throughput.
      checks.push([`two processes ≥ 1.7 × one in load carried (chat lines/s) at chat p99 ≤ ${sc.p99Ms} ms (×${fmt(lines, 2)}; records/s ×${fmt(ratio, 2)}${why})`, lines >= 1.7 && !one.capped]);
    }
  }
  checks.push(['no loss, no duplicates, phases in order', results.every((r) => r.lost + r.dup + r.phaseErrors === 0)]);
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
