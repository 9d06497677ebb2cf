// node scripts/cpuHog.mjs [--seconds N] [--workers N]: keeps every core busy (one spinning worker
// thread per core) for N seconds, then stops by itself, so the tests can be tried on a busy machine.
// SIGINT/SIGTERM stop it sooner.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { scriptOptions } from './lib/cli.mjs';

const USAGE = 'usage: node scripts/cpuHog.mjs [--seconds N (default 1500, at most 3600)] [--workers N (default: one per core)]';
const MAX_SECONDS = 3600;

const opts = scriptOptions({ seconds: { type: 'string', default: '1500' }, workers: { type: 'string' } }, USAGE);
const seconds = Number(opts.seconds);
const workers = opts.workers === undefined ? os.availableParallelism() : Number(opts.workers);
if (!(seconds > 0 && seconds <= MAX_SECONDS) || !(Number.isInteger(workers) && workers > 0 && workers <= 1024)) {
  console.error(USAGE);
  process.exit(2);
}

// Each thread checks the clock between short bursts, so it also ends on its own at the deadline.
const SPIN = `
const { workerData } = require('node:worker_threads');
let x = 0;
while (Date.now() < workerData.until) {
  for (let i = 0; i < 1e6; i++) x = (x * 31 + i) % 1000003;
}
`;

const until = Date.now() + seconds * 1000;
const threads = Array.from({ length: workers }, () => new Worker(SPIN, { eval: true, workerData: { until } }));
console.log(`cpu hog: ${workers} busy threads for ${seconds}s (pid ${process.pid})`);

const stop = () => {
  for (const t of threads) void t.terminate();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Whatever the threads do, the process is gone a little after the deadline.
setTimeout(() => {
  stop();
  process.exit(0);
}, seconds * 1000 + 2000).unref();
