import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';
import { waitUntil } from './readiness';

// Throw-away Redis and PostgreSQL servers on loopback, one per test file, stopped by their own PID.

export interface ExternalServer {
  url: string;
  pid: number;
  output(): string;
  stop(): Promise<void>;
}

export interface PostgresServer extends ExternalServer {
  /** A fresh, empty database on this server; its address. */
  createDatabase(name?: string): Promise<string>;
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}

/** Debian keeps the PostgreSQL programs under /usr/lib/postgresql/<version>/bin, off PATH. */
function postgresBin(name: string): string {
  const dir = process.env.PG_BIN_DIR;
  if (dir) return path.join(dir, name);
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) {
    const file = path.join(root, v, 'bin', name);
    if (fs.existsSync(file)) return file;
  }
  const found = onPath(name);
  if (!found) throw new Error(`${name} not found: install postgresql (apt-get install -y postgresql) or set PG_BIN_DIR`);
  return found;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root; as root it runs as the package's own "postgres" user. */
function runAs(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  const gid = id('-g');
  if (!Number.isInteger(uid) || uid <= 0) throw new Error('running as root needs the "postgres" user (apt-get install -y postgresql)');
  return { uid, gid };
}

function watch(child: ChildProcess): { output: () => string; exited: Promise<void> } {
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d));
  child.stderr?.on('data', (d: Buffer) => (out += d));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return { output: () => out, exited };
}

async function stopChild(child: ChildProcess, exited: Promise<void>, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    try {
      process.kill(child.pid!, signal);
    } catch {
      // already gone
    }
  }
  const timer = setTimeout(() => {
    try {
      process.kill(child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 5000);
  await exited;
  clearTimeout(timer);
}

/** Resolves once `check` answers true (a throw or false is "not yet"); a server that never does is stopped. */
async function untilAnswers(check: () => Promise<boolean>, what: string, child: ChildProcess, output: () => string, stop: () => Promise<void>): Promise<void> {
  try {
    await waitUntil(async () => ((await check()) ? null : 'no answer yet'), {
      what,
      output,
      gone: () => (child.exitCode !== null || child.signalCode !== null ? `exited (${child.exitCode ?? child.signalCode}) while starting` : null),
    });
  } catch (err) {
    await stop();
    throw err;
  }
}

/** The pub/sub output buffer limit the game servers are run with (hard, soft, soft seconds). */
export const REDIS_PUBSUB_BUFFER_LIMIT = 'pubsub 256mb 64mb 60';

/** A fresh redis-server; given the address of one stopped before, another on its port and password. */
export async function startRedis(sameAs?: string): Promise<ExternalServer> {
  const bin = process.env.REDIS_SERVER_BIN || onPath('redis-server') || '/usr/bin/redis-server';
  if (!fs.existsSync(bin)) throw new Error('redis-server not found: install redis-server (apt-get install -y redis-server)');
  const previous = sameAs ? new URL(sameAs) : null;
  const port = previous ? Number(previous.port) : await freePort();
  const password = previous ? decodeURIComponent(previous.password) : randomBytes(12).toString('hex');
  const child = spawn(
    bin,
    [
      '--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--requirepass', password, '--loglevel', 'warning',
      // As the README asks of a deployment: the stock 32 MB cuts a game server's subscriber under load.
      '--client-output-buffer-limit', REDIS_PUBSUB_BUFFER_LIMIT,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const { output, exited } = watch(child);
  const stop = () => stopChild(child, exited, 'SIGTERM');
  await untilAnswers(
    () =>
      new Promise<boolean>((resolve) => {
        const s = net.connect(port, '127.0.0.1');
        s.setTimeout(5_000, () => {
          s.destroy();
          resolve(false);
        });
        s.once('connect', () => {
          s.write(`AUTH ${password}\r\nPING\r\n`);
        });
        s.on('data', (d) => {
          if (d.toString().includes('PONG')) {
            s.destroy();
            resolve(true);
          }
        });
        s.once('error', () => resolve(false));
      }),
    'redis-server',
    child,
    output,
    stop,
  );
  return { url: `redis://:${password}@127.0.0.1:${port}`, pid: child.pid!, output, stop };
}

export async function startPostgres(): Promise<PostgresServer> {
  const owner = runAs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-pg-'));
  const data = path.join(dir, 'data');
  const password = randomBytes(12).toString('hex');
  fs.writeFileSync(path.join(dir, 'pw'), password, { mode: 0o600 });
  if (owner) {
    fs.chownSync(dir, owner.uid, owner.gid);
    fs.chownSync(path.join(dir, 'pw'), owner.uid, owner.gid);
  }
  fs.chmodSync(dir, 0o700);
  const asOwner = owner ? { uid: owner.uid, gid: owner.gid } : {};
  const init = spawnSync(
    postgresBin('initdb'),
    ['-D', data, '-U', 'zumbira', '--pwfile', path.join(dir, 'pw'), '--auth', 'scram-sha-256', '-E', 'UTF8', '--no-locale', '--no-sync'],
    { encoding: 'utf8', cwd: dir, ...asOwner },
  );
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stdout}${init.stderr}`);
  const port = await freePort();
  const child = spawn(
    postgresBin('postgres'),
    [
      '-D', data, '-p', String(port), '-k', dir,
      '-c', 'listen_addresses=127.0.0.1', '-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off',
      '-c', 'max_connections=200',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], cwd: dir, ...asOwner },
  );
  const { output, exited } = watch(child);
  const base = `postgres://zumbira:${password}@127.0.0.1:${port}`;
  // SIGINT is the fast shutdown: open connections are cut.
  const stop = async () => {
    await stopChild(child, exited, 'SIGINT');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  await untilAnswers(
    async () => {
      const c = new Client({ connectionString: `${base}/postgres`, connectionTimeoutMillis: 5_000 });
      await c.connect();
      await c.end();
      return true;
    },
    'postgres',
    child,
    output,
    stop,
  );
  let n = 0;
  return {
    url: `${base}/postgres`,
    pid: child.pid!,
    output,
    async createDatabase(name = `t${process.pid}_${++n}_${randomBytes(3).toString('hex')}`) {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error('database names are lowercase words');
      const c = new Client({ connectionString: `${base}/postgres` });
      await c.connect();
      try {
        await c.query(`CREATE DATABASE ${name}`);
      } finally {
        await c.end();
      }
      return `${base}/${name}`;
    },
    stop,
  };
}
