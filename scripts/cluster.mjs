// npm run cluster: several game-server processes sharing one game through Redis and PostgreSQL,
// behind the front on one address.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT } from './lib/proc.mjs';
import { SERVER_ARGS, waitUntilReady } from './lib/gameServer.mjs';
import { ensurePubsubBufferLimit } from './lib/redisBufferLimit.mjs';
import { buildWeb } from './lib/webBuild.mjs';

const FRONT_ARGS = ['--import', 'tsx', 'game-server/src/front/main.ts'];
const BACKEND_HOST = '127.0.0.1';

function fail(message) {
  console.error(`npm run cluster: ${message}`);
  process.exit(1);
}

let opts;
try {
  ({ values: opts } = parseArgs({
    options: {
      processes: { type: 'string', short: 'n', default: '2' },
      port: { type: 'string', short: 'p', default: '8080' },
      force: { type: 'boolean', default: false },
    },
    strict: true,
  }));
} catch (err) {
  fail(`${err.message}\nusage: node scripts/cluster.mjs [--processes N] [--port P] [--force]`);
}

const processes = Number(opts.processes);
const frontPort = Number(opts.port);
if (!Number.isInteger(processes) || processes < 1 || processes > 64) fail(`--processes must be a whole number from 1 to 64 (got ${opts.processes})`);
if (!Number.isInteger(frontPort) || frontPort < 1 || frontPort > 65535) fail(`--port must be a port number (got ${opts.port})`);

// Their values hold passwords: only their names are ever printed.
const missing = ['REDIS_URL', 'DATABASE_URL'].filter((k) => !process.env[k]?.trim());
if (missing.length > 0) {
  fail(
    `set ${missing.join(' and ')} first. Several processes share one game only through Redis (rooms) and PostgreSQL (accounts),\n` +
      'e.g. REDIS_URL=redis://127.0.0.1:6379 DATABASE_URL=postgres://user:password@127.0.0.1:5432/zumbira npm run cluster',
  );
}

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** First of `count` consecutive ports free on the host, searching upwards from `from`. */
async function consecutiveFreePorts(from, count, host, skip) {
  for (let base = from; base + count - 1 <= 65535; base++) {
    let ok = true;
    for (let p = base; p < base + count; p++) {
      if (p === skip || !(await portIsFree(p, host))) {
        ok = false;
        base = p;
        break;
      }
    }
    if (ok) return Array.from({ length: count }, (_, i) => base + i);
  }
  throw new Error(`no ${count} consecutive free ports above ${from}`);
}

const children = [];
let stopping = false;

/** Starts a child whose output lines carry its name. */
function startChild(name, args, env) {
  const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const label = `[${name}] `;
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    const out = stream === child.stderr ? process.stderr : process.stdout;
    stream.setEncoding('utf8');
    stream.on('data', (text) => {
      const lines = (rest + text).split('\n');
      rest = lines.pop();
      for (const line of lines) out.write(label + line + '\n');
    });
    stream.on('end', () => {
      if (rest) out.write(label + rest + '\n');
    });
  }
  const entry = { name, child };
  children.push(entry);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit ${code}`})`);
    const gameServersLeft = children.some((c) => c.name !== 'front' && c.child.exitCode === null && c.child.signalCode === null);
    if (name === 'front' || !gameServersLeft) stopAll(1);
    else console.error('the front keeps serving with the other game servers');
  });
  return child;
}

// A game server drains within DRAIN_TIMEOUT_MS of its SIGTERM; past that and a margin it is killed.
const drainTimeoutMs = Number(process.env.DRAIN_TIMEOUT_MS) > 0 ? Number(process.env.DRAIN_TIMEOUT_MS) : 30_000;
const KILL_AFTER_MS = drainTimeoutMs + 5_000;

function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  const running = children.filter(({ child }) => child.exitCode === null && child.signalCode === null);
  if (running.length === 0) process.exit(exitCode);
  let left = running.length;
  for (const { child } of running) {
    const timer = setTimeout(() => child.kill('SIGKILL'), KILL_AFTER_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      if (--left === 0) process.exit(exitCode);
    });
    child.kill('SIGTERM');
  }
}

async function main() {
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
  // `npm run` may go away without passing a SIGTERM on; the children are stopped all the same.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stopAll(0);
  }, 1000).unref();

  await buildWeb({ outDir: 'dist/web', force: opts.force === true });
  if (stopping) return;
  // Redis's stock pub/sub buffer (32 MB) cuts a busy game server's subscriber.
  console.log(await ensurePubsubBufferLimit(process.env.REDIS_URL));

  const ports = await consecutiveFreePorts(frontPort + 1, processes, BACKEND_HOST, frontPort);
  const baseEnv = {
    ...process.env,
    HOST: BACKEND_HOST,
    WEB_DIR: path.join(ROOT, 'dist', 'web'),
    TRUST_PROXY_HOPS: '1',
    DATA_DIR: path.resolve(process.env.DATA_DIR || path.join(ROOT, 'data')),
  };
  const started = [];
  for (const [i, port] of ports.entries()) {
    const name = `game ${i + 1}`;
    console.log(`starting ${name} on ${BACKEND_HOST}:${port}`);
    const child = startChild(name, SERVER_ARGS, { ...baseEnv, PORT: String(port) });
    const ready = waitUntilReady(`http://${BACKEND_HOST}:${port}`, child);
    // The first one brings the database schema up to date before the others open it.
    if (i === 0) await ready;
    else started.push(ready);
    if (stopping) return;
  }
  await Promise.all(started);
  if (stopping) return;

  const front = startChild('front', FRONT_ARGS, {
    ...process.env,
    HOST: '0.0.0.0',
    PORT: String(frontPort),
    FRONT_BACKENDS: ports.map((p) => `${BACKEND_HOST}:${p}`).join(','),
  });
  await waitUntilReady(`http://127.0.0.1:${frontPort}`, front);
  if (stopping) return;

  console.log('');
  console.log(`Zumbira (${processes} ${processes === 1 ? 'processo' : 'processos'}): abra http://localhost:${frontPort}`);
  console.log('Abra o endereço em duas janelas para jogar uma partida. Ctrl+C encerra tudo.');
  console.log('');
}

main().catch((err) => {
  console.error(`npm run cluster: ${err.message}`);
  stopAll(1);
  if (children.length === 0) process.exit(1);
});
