import { randomBytes } from 'node:crypto';
import type Redis from 'ioredis';

// How many processes share the flood limits now: each one stamps its id in a Redis sorted set
// every little while, and the ids stamped within the last `ttlMs` are the living ones.

export interface ProcessCount {
  /** The processes seen at the last beat (this one included); 1 before the first. */
  count(): number;
  stop(): Promise<void>;
}

export function createProcessCount(redis: Redis, prefix: string, ttlMs: number, log: (line: string) => void): ProcessCount {
  const key = `${prefix}limits:processes`;
  const id = randomBytes(9).toString('base64url');
  let seen = 1;
  async function beat(): Promise<void> {
    if (redis.status !== 'ready') return;
    const t = Date.now();
    const replies = await redis.multi().zadd(key, t, id).zremrangebyscore(key, '-inf', t - ttlMs).zcard(key).pexpire(key, ttlMs * 2).exec();
    seen = Math.max(1, Number(replies?.[2]?.[1] ?? 1));
  }
  const fail = (err: unknown) => log(`limits: process count: ${err instanceof Error ? err.message : String(err)}`);
  const timer = setInterval(() => void beat().catch(fail), Math.max(50, Math.floor(ttlMs / 3)));
  timer.unref();
  redis.once('ready', () => void beat().catch(fail));
  return {
    count: () => seen,
    async stop() {
      clearInterval(timer);
      if (redis.status === 'ready') await redis.zrem(key, id).catch(fail);
    },
  };
}
