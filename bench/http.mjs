// HTTP throughput of the game server against a bare express endpoint, on loopback.
//   npm run bench:http -- [--clients 32] [--workers 3] [--seconds 5] [--accounts 2000] [--only ranking] [--server other/main.ts] [--profile]
// --profile writes a CPU profile of the game server to a temporary folder (open it in Chrome DevTools).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/**
 * Repository root, one level above this folder; both child servers run with it as their working
 * directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Returns the text after the flag, or true when the flag comes last or is followed by another
 * flag: `--profile --clients 8` gives true for profile and '8' for clients. Numbers arrive as
 * text, so callers convert them.
 */
function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const v = process.argv[i + 1];
  return v === undefined || v.startsWith('--') ? true : v;
}

// The bare server runs in its own process, like the game server, so both pay the same costs.
async function runBareServer() {
  // Imported here because the parent and the load workers run this same file and have no use for
  // express.
  const { default: express } = await import('express');
  const app = express();
  app.use(express.json());
  // Accepts every method because main() changes only the path of a game call, so both GET and POST
  // land here. The `code: 200` in the body is what clientLoop counts as success.
  app.all('/ping', (_req, res) => res.json({ code: 200, message: 'OK', data: { ok: true } }));
  const server = app.listen(0, '127.0.0.1', () => {
    // startChild waits for this exact wording to learn the port, which the system picks because 0
    // is requested.
    process.stdout.write(`listening on http://127.0.0.1:${server.address().port}\n`);
  });
}

/** Starts a child and resolves with the base address it prints. */
function startChild(args, env) {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let err = '';
  child.stderr.on('data', (d) => (err += d));
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (d) => {
      // A chunk may end in the middle of the line, so the pattern is tried on everything received
      // so far.
      out += d;
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m) {
        child.stdout.off('data', onData);
        // Keeps discarding later output; an unread pipe would fill up and could block the child.
        child.stdout.resume();
        resolve({ child, url: m[1] });
      }
    };
    child.stdout.on('data', onData);
    // Once the address has been found the promise is settled, so a normal exit at the end of the
    // run changes nothing here.
    child.once('exit', (code) => reject(new Error(`child exited (${code}): ${err.slice(0, 500)}`)));
  });
}

function stopChild(child) {
  return new Promise((resolve) => {
    // An exited child does not emit "exit" again, so waiting for it would never finish.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Resolves with the parsed JSON body whatever the HTTP status, so callers judge by its `code`. A
 * connection error or a body that is not JSON rejects.
 */
function request(agent, url, { method, path: p, token, body }) {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  const headers = { accept: 'application/json' };
  if (payload) Object.assign(headers, { 'content-type': 'application/json', 'content-length': payload.length });
  if (token) headers.authorization = `Bearer ${token}`;
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, method, path: p, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch (e) {
          reject(e);
        }
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Latencies of `clients` keep-alive clients, each sending its next request when the last one is answered. */
async function clientLoop({ url, call, clients, seconds, maxRequests, warmUntil }) {
  // One socket per client, so no request queues for a connection and inflates its latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies = [];
  let failures = 0;
  let sent = 0;
  const endAt = warmUntil + seconds * 1000;
  async function client() {
    // `sent` rises only for measured requests, so warm-up does not use up the limit. No await lies
    // between this check and the increment, so the clients of one worker cannot overshoot it
    // together. A request begun before `endAt` is allowed to finish.
    while (Date.now() < endAt && sent < maxRequests) {
      const measured = Date.now() >= warmUntil;
      if (measured) sent++;
      const t0 = process.hrtime.bigint();
      try {
        const reply = await request(agent, url, call);
        if (reply.code !== 200) failures++;
      } catch {
        failures++;
      }
      // Failed requests are timed too, so the latency count equals the measured requests, answered
      // or not.
      if (measured) latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  }
  await Promise.all(Array.from({ length: clients }, client));
  agent.destroy();
  return { latencies, failures };
}

/**
 * Spreads the clients over worker threads so that the load generator is not what limits the
 * figures; the first half second warms up connections and JIT and is not counted.
 */
async function drive(url, call, { clients, seconds, maxRequests, workers }) {
  const warmUntil = Date.now() + 500;
  // The first workers take the remainder: 32 clients on 3 workers become 11, 11 and 10. Zero
  // shares are dropped, so 2 clients on 4 workers start only two threads.
  const shares = Array.from({ length: workers }, (_, i) => Math.floor(clients / workers) + (i < clients % workers ? 1 : 0)).filter(Boolean);
  const parts = await Promise.all(
    shares.map(
      (n) =>
        new Promise((resolve, reject) => {
          // The worker loads this same file and reaches clientLoop through the isMainThread branch
          // at the bottom. The request limit is split evenly and rounded up, so the total can pass
          // it by a few.
          const w = new Worker(fileURLToPath(import.meta.url), {
            workerData: { url, call, clients: n, seconds, maxRequests: Math.ceil(maxRequests / shares.length), warmUntil },
          });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  // Real time since warm-up ended, not `seconds`, so the rate still holds when the request limit
  // stops a run early or last replies come late.
  const elapsed = (Date.now() - warmUntil) / 1000;
  // A typed array sorts numerically by default; a plain array would compare the latencies as text.
  const latencies = Float64Array.from(parts.flatMap((p) => p.latencies)).sort();
  const failures = parts.reduce((sum, p) => sum + p.failures, 0);
  // With 200 latencies, 0.99 picks index 198, the second largest. With none the lookup misses and
  // gives NaN, printed as "-".
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return { rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), n: latencies.length, failures };
}

/** Accounts seen this week, so the ranking has a full window to sort. */
async function seedAccounts(dbFile, count) {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(dbFile);
  // The game server already has this database open, so a write waits up to five seconds for a lock
  // instead of failing at once.
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare(
    `INSERT INTO accounts (id, google_sub, name, conhecido, xp, coins, partidas, primeiro_lugar, last_seen, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let seed = 12345;
  // The fixed seed repeats the same figures on each run: the first draw is about 0.65515, which
  // makes the first xp 32757. Adding or reordering calls shifts all later values.
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const now = Date.now();
  // One transaction means one commit for all rows, and a failure leaves none behind.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = `bench${String(i).padStart(6, '0')}`;
      insert.run(id, `sub-${id}`, `Jogador ${i}`, `J${i}`, Math.floor(rand() * 50_000), 10, Math.floor(rand() * 300),
        Math.floor(rand() * 50), now - Math.floor(rand() * 6 * DAY_MS), now - 30 * DAY_MS);
    }
  })();
  db.close();
}

async function main() {
  const clients = Number(option('clients', 32));
  const seconds = Number(option('seconds', 5));
  const accounts = Number(option('accounts', 2000));
  const maxRequests = Number(option('requests', 1_000_000));
  // A quarter of the CPUs, kept between 1 and 4: 12 CPUs give 3 workers, 2 give 1.
  const workers = Number(option('workers', Math.max(1, Math.min(4, Math.floor(os.cpus().length / 4)))));
  const profile = option('profile', false) === true;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-bench-'));
  const profileDir = profile ? fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-profile-')) : '';

  const serverArgs = ['--import', 'tsx'];
  // Node options must precede the script path, or the script would receive them as its own
  // arguments. Node writes the profile when the process exits.
  if (profile) serverArgs.push('--cpu-prof', `--cpu-prof-dir=${profileDir}`);
  // --server <main.ts> runs another checkout (e.g. the previous commit) for a before/after figure.
  serverArgs.push(path.resolve(String(option('server', path.join(ROOT, 'game-server/src/main.ts')))));
  const game = await startChild(serverArgs, {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEV_GOOGLE_SIGNIN: 'true',
    // The bench measures the server's own work, not its flood limits.
    LOGINS_PER_MINUTE_PER_IP: '0',
    READS_PER_MINUTE: '0',
  });
  const bare = await startChild([fileURLToPath(import.meta.url), '--bare'], {});
  try {
    await seedAccounts(path.join(dataDir, 'zumbira.db'), accounts);
    const agent = new http.Agent({ keepAlive: false });
    const profileRecord = await request(agent, game.url, {
      method: 'POST',
      path: '/dev/google/token',
      body: { name: 'Bench Player', email: 'bench@example.com' },
    });
    const login = await request(agent, game.url, {
      method: 'POST',
      path: '/auth/google',
      body: { user: profileRecord.data, newName: '', appVersion: 2.12 },
    });
    const token = login.data.token;
    const ranking = await request(agent, game.url, { method: 'GET', path: '/ranking/xp', token });
    // Checks the token and the seeded rows before timing, so an empty ranking is not measured by
    // mistake.
    if (ranking.code !== 200 || ranking.data.ranking.length === 0) throw new Error('ranking did not answer');

    const scenarios = [
      { name: 'POST /auth', call: { method: 'POST', path: '/auth', body: { name: 'Bench', appVersion: 2.12 } } },
      { name: 'GET /ranking/xp', call: { method: 'GET', path: '/ranking/xp', token } },
    ];
    const only = option('only', '');
    const opts = { clients, seconds, maxRequests, workers };
    const rows = [];
    for (const s of scenarios.filter((x) => !only || x.name.includes(only))) {
      // Method, body and token stay the same, so both servers receive equivalent requests.
      const bareCall = { ...s.call, path: '/ping' };
      // The two runs follow each other, so they do not compete for the CPU.
      const b = await drive(bare.url, bareCall, opts);
      const g = await drive(game.url, s.call, opts);
      rows.push({ name: s.name, g, b });
    }

    const f = (n, d = 0) => (Number.isFinite(n) ? n.toFixed(d) : '-');
    console.log(`\n${clients} keep-alive clients on ${workers} threads, ${seconds} s each, ${accounts} accounts seen this week, node ${process.version}, ${os.cpus().length} CPUs\n`);
    console.log('endpoint            server   req/s    p50 ms   p99 ms   errors   req/s vs bare   p50 vs bare');
    for (const { name, g, b } of rows) {
      // Both ratios are game over bare: 0.50 for req/s means half the throughput, 2.00 for p50
      // means twice the latency.
      console.log(`${name.padEnd(20)}game   ${f(g.rps).padStart(7)}  ${f(g.p50, 2).padStart(7)}  ${f(g.p99, 2).padStart(7)}  ${String(g.failures).padStart(7)}   ${f(g.rps / b.rps, 2).padStart(13)}   ${f(g.p50 / b.p50, 2).padStart(11)}`);
      console.log(`${''.padEnd(20)}bare   ${f(b.rps).padStart(7)}  ${f(b.p50, 2).padStart(7)}  ${f(b.p99, 2).padStart(7)}  ${String(b.failures).padStart(7)}`);
    }
    if (profile) console.log(`\nCPU profile of the game server in ${profileDir}`);
  } finally {
    // The server must let go of its database before the folder is deleted. The profile folder is
    // kept.
    await Promise.all([stopChild(game.child), stopChild(bare.child)]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// One file plays three roles: load worker, bare server child, or the bench itself.
if (!isMainThread) {
  clientLoop(workerData).then((result) => parentPort.postMessage(result));
} else if (process.argv.includes('--bare')) {
  runBareServer();
} else {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
