import Redis from 'ioredis';
import { errorText } from '../errorText';
import type { LogSink } from './logger';

// The Redis connections of one game-server process. Redis trouble is logged (never the address:
// it may carry a password) and answered with failed commands; it never takes the process down.

export interface RedisClients {
  /** Room commands, heartbeats and publishing. */
  client: Redis;
  /** Subscriptions; the Socket.IO adapter puts it in subscriber mode. */
  sub: Redis;
  /** `client` and `sub` for the adapter, which fires commands without waiting on them. */
  forAdapter: { pub: Redis; sub: Redis };
  /** Called when a connection is lost (`up` false) and when it is back. */
  onLink(listener: (link: RedisLink, up: boolean) => void): void;
  /** Connections lost since the start (a subscriber Redis cut for falling behind counts here). */
  drops(): number;
  close(): Promise<void>;
}

export type RedisLink = 'commands' | 'subscriptions';

/** How long a clean close waits for Redis before cutting the connections. */
const CLOSE_WAIT_MS = 500;
/** The same complaint once per this long. */
const REPEAT_LOG_MS = 5_000;

/** The commands the adapter sends and leaves unwatched. */
const UNWATCHED = new Set(['publish', 'subscribe', 'psubscribe', 'unsubscribe', 'punsubscribe', 'send_command', 'call', 'pubsub']);

/** Logs a line, but not the same line again within a few seconds (a Redis outage repeats itself). */
export function throttledLog(log: LogSink, everyMs = REPEAT_LOG_MS): LogSink {
  const last = new Map<string, number>();
  return (line, fields) => {
    const t = Date.now();
    if ((last.get(line) ?? -Infinity) > t - everyMs) return;
    if (last.size > 100) last.clear();
    last.set(line, t);
    log(line, fields);
  };
}


/** A view of `client` whose unwatched commands cannot end as unhandled rejections. */
function guarded(client: Redis, complain: (err: unknown) => void): Redis {
  return new Proxy(client, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if (typeof prop !== 'string' || !UNWATCHED.has(prop) || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const answer = (value as (...a: unknown[]) => unknown).apply(target, args);
        if (answer instanceof Promise) answer.catch(complain);
        return answer;
      };
    },
  });
}

/** One connection as the game server opens them; its errors go to `complain`. */
export function connectRedis(url: string, complain: (err: unknown) => void): Redis {
  const client = new Redis(url, {
    // A command fails after a few reconnection attempts instead of waiting for Redis forever.
    maxRetriesPerRequest: 3,
    // A closing connection to a Redis that went away is cut soon instead of holding the process.
    disconnectTimeout: 200,
    connectionName: 'zumbira',
  });
  client.on('error', complain);
  return client;
}

/** Closes cleanly when Redis answers, and cuts the connection when it does not answer soon. */
export async function quitRedis(c: Redis): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([c.quit().catch(() => undefined), new Promise((resolve) => (timer = setTimeout(resolve, CLOSE_WAIT_MS)))]);
  clearTimeout(timer);
  c.disconnect();
}

/** Complaints about Redis, each once in a while, and none once it is being closed. */
export function redisComplaints(log: LogSink): { complain(err: unknown): void; closing(): void; isClosing(): boolean } {
  const say = throttledLog(log);
  let closing = false;
  return {
    complain: (err) => {
      if (!closing) say(`redis: ${errorText(err)}`, { level: 'warn' });
    },
    closing: () => (closing = true),
    isClosing: () => closing,
  };
}

export function createRedisClients(url: string, log: (line: string) => void): RedisClients {
  const complaints = redisComplaints(log);
  const { complain } = complaints;
  const client = connectRedis(url, complain);
  const sub = client.duplicate();
  sub.on('error', complain);
  const listeners: ((link: RedisLink, up: boolean) => void)[] = [];
  let drops = 0;
  // A connection cut by Redis (a subscriber past its output buffer limit is closed without an
  // error) is told once per loss, and once when it is back.
  const watchLink = (c: Redis, link: RedisLink) => {
    let lost = false;
    c.on('close', () => {
      if (lost || complaints.isClosing()) return;
      lost = true;
      drops++;
      log(`redis: ${link} connection lost (${drops} since start); reconnecting`);
      for (const l of listeners) l(link, false);
    });
    c.on('ready', () => {
      if (!lost || complaints.isClosing()) return;
      lost = false;
      log(`redis: ${link} connection back`);
      for (const l of listeners) l(link, true);
    });
  };
  watchLink(client, 'commands');
  watchLink(sub, 'subscriptions');

  return {
    client,
    sub,
    forAdapter: { pub: guarded(client, complain), sub: guarded(sub, complain) },
    onLink: (listener) => listeners.push(listener),
    drops: () => drops,
    async close() {
      complaints.closing();
      await Promise.all([client, sub].map(quitRedis));
    },
  };
}
