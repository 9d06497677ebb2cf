import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Redis from 'ioredis';
import type { Page } from '@playwright/test';
import { nextWakeAt } from '../game-server/src/engine';
import { createRedisRoomStore } from '../game-server/src/rooms/createRedisRoomStore';
import { startPostgres, startRedis, type ExternalServer, type PostgresServer } from '../game-server/test/support/externalServices';
import { waitUntilReady } from '../game-server/test/support/readiness';
import { startGameServer, startNodeChild, type NodeChild, type RunningServer } from './gameServerProcess';

// Several game-server processes sharing one game (Redis rooms, PostgreSQL accounts) behind the front.

export interface SharedServices {
  redis: ExternalServer;
  pg: PostgresServer;
  stop(): Promise<void>;
}

export async function startSharedServices(): Promise<SharedServices> {
  const [redis, pg] = await Promise.allSettled([startRedis(), startPostgres()]);
  const started = [redis, pg].flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const stop = async () => {
    await Promise.all(started.map((s) => s.stop()));
  };
  if (redis.status === 'rejected' || pg.status === 'rejected') {
    await stop();
    throw (redis.status === 'rejected' ? redis.reason : (pg as PromiseRejectedResult).reason) as Error;
  }
  return { redis: redis.value, pg: pg.value, stop };
}

export interface GameProcess extends RunningServer {
  /** Its id among the processes sharing the rooms, as it last logged it. */
  nodeId(): string | null;
  /** SIGKILL: gone at once, with no goodbye to Redis or to its connections. */
  kill(): Promise<void>;
}

export interface Cluster {
  /** The front's address: the one every browser opens. */
  url: string;
  processes: GameProcess[];
  /**
   * A deployment's restart of one process: SIGTERM (it drains, handing its players to the others),
   * its exit, and a new process on the same port with the same settings. Resolves with the drain's
   * own figures once the new process is ready.
   */
  restart(index: number): Promise<{ connections: number; ms: number }>;
  /**
   * The named player's seat while it is connected: its connection, and the process (index into
   * `processes`) that records that connection as its own, if any does yet.
   */
  seatOf(conhecido: string): Promise<{ conn: string; process: number | null } | null>;
  /** Every process's recent output and the front's, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

// The phase limits keep a match quick; the short heartbeat lets the survivor take over the dead one's rooms soon.
const CLUSTER_ENV: Record<string, string> = {
  DEV_GOOGLE_SIGNIN: '1',
  TRUST_PROXY_HOPS: '1',
  LOGINS_PER_MINUTE_PER_IP: '0',
  ANSWER_PHASE_LIMIT_MS: '60000',
  CORRECTION_LIMIT_MS: '60000',
  NODE_HEARTBEAT_TTL_MS: '2000',
};

/** node --import tsx game-server/src/front/main.ts in front of the given ports, once it passes on a backend's /readyz. */
async function startFront(ports: number[]): Promise<NodeChild> {
  const front = await startNodeChild(
    'game-server/src/front/main.ts',
    { HOST: '127.0.0.1', PORT: '0', FRONT_BACKENDS: ports.map((p) => `127.0.0.1:${p}`).join(',') },
    /front listening on (http:\/\/\S+)/,
    'front',
  );
  try {
    await waitUntilReady(front.url, { what: 'front', output: front.output, gone: () => (front.gone() ? 'exited while starting' : null) });
    return front;
  } catch (err) {
    await front.stop();
    throw err;
  }
}

/** The figures of the drain a game server logged before it exited, if it did. */
function drainReport(output: string): { connections: number; ms: number } | null {
  for (const line of output.split('\n').reverse()) {
    if (!line.startsWith('{')) continue;
    try {
      const entry = JSON.parse(line) as { msg?: unknown; connections?: unknown; ms?: unknown };
      if (String(entry.msg).startsWith('drain: ') && typeof entry.connections === 'number' && typeof entry.ms === 'number') {
        return { connections: entry.connections, ms: entry.ms };
      }
    } catch {
      // a line cut by the kept tail
    }
  }
  return null;
}

function gameProcess(server: RunningServer): GameProcess {
  return {
    ...server,
    nodeId() {
      const ids = [...server.output().matchAll(/(?:shared through Redis as node|continuing as node) ([\w-]+)/g)];
      return ids.at(-1)?.[1] ?? null;
    },
    async kill() {
      try {
        process.kill(server.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      // stop() waits for the exit, then removes the process's own temporary folder.
      await server.stop();
    },
  };
}

/**
 * `count` game-server processes on a fresh Redis prefix and a fresh PostgreSQL database, with one
 * DATA_DIR (the session-token secret lives there), and the front in front of them.
 */
export async function startCluster(services: SharedServices, webDir: string, count = 2): Promise<Cluster> {
  const prefix = `e2e${randomBytes(4).toString('hex')}:`;
  const databaseUrl = await services.pg.createDatabase();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-e2e-scale-'));
  const env = { ...CLUSTER_ENV, REDIS_URL: services.redis.url, REDIS_PREFIX: prefix, DATABASE_URL: databaseUrl, DATA_DIR: dataDir };
  const processes: GameProcess[] = [];
  let front: NodeChild | null = null;
  const redis = new Redis(services.redis.url, { maxRetriesPerRequest: 1, lazyConnect: true });
  const store = createRedisRoomStore(redis, { prefix, wakeAt: nextWakeAt });

  const stop = async () => {
    await front?.stop();
    await Promise.all(processes.map((p) => p.stop()));
    redis.disconnect();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  /** The output of processes restarted since, for failure messages. */
  const retired: string[] = [];
  const output = () =>
    [...retired, ...processes.map((p, i) => `--- game server ${i} (pid ${p.pid}) ---\n${p.output()}`), `--- front ---\n${front?.output() ?? ''}`].join('\n');

  try {
    // All at once on the fresh database, as a deployment starts them.
    const started = await Promise.allSettled(Array.from({ length: count }, () => startGameServer(webDir, env)));
    for (const s of started) if (s.status === 'fulfilled') processes.push(gameProcess(s.value));
    const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failed) throw failed.reason as Error;
    front = await startFront(processes.map((p) => Number(new URL(p.baseURL).port)));
    await redis.connect();
  } catch (err) {
    const text = output();
    await stop();
    throw new Error(`${(err as Error).message}\n${text}`);
  }

  return {
    url: front.url,
    processes,
    output,
    stop,
    async restart(index) {
      const old = processes[index];
      try {
        process.kill(old.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      // stop() waits for the exit (its own SIGTERM is one more, which changes nothing).
      await old.stop();
      retired.push(`--- game server ${index} before its restart (pid ${old.pid}) ---\n${old.output()}`);
      const drained = drainReport(old.output());
      if (!drained) throw new Error(`process ${index} did not drain\n${old.output()}`);
      processes[index] = gameProcess(await startGameServer(webDir, { ...env, PORT: new URL(old.baseURL).port }));
      return drained;
    },
    async seatOf(conhecido) {
      const seat = (await store.list()).flatMap((room) => room.seats).find((s) => s.conhecido === conhecido);
      if (!seat?.connected || !seat.conn) return null;
      for (const [i, p] of processes.entries()) {
        const node = p.nodeId();
        if (node && (await redis.hexists(`${prefix}conns:${node}`, seat.conn))) return { conn: seat.conn, process: i };
      }
      return { conn: seat.conn, process: null };
    },
  };
}

declare global {
  interface Window {
    __zumbiraSockets?: WebSocket[];
  }
}

/** Keeps the page's WebSockets at hand so a test can cut them. Call before the page loads the app. */
export async function recordSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const opened: WebSocket[] = (window.__zumbiraSockets = []);
    class Recorded extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        opened.push(this);
      }
    }
    window.WebSocket = Recorded;
  });
}

/** Closes the page's open WebSockets, as a network drop would; the app connects again by itself. */
export async function dropSockets(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const ws of window.__zumbiraSockets ?? []) if (ws.readyState === WebSocket.OPEN) ws.close();
  });
}
