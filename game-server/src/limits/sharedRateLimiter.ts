import { createHash } from 'node:crypto';
import type Redis from 'ioredis';
import { RateLimiterRedis, RateLimiterRes } from 'rate-limiter-flexible';
import { MINUTE_MS, type RateLimiter } from './rateLimiter';

// Flood limits that every process of one game counts together: with Redis, one count per key in
// Redis (rate-limiter-flexible), so N processes give one limit and not N times it. Without Redis,
// or while Redis does not answer, the in-process token bucket counts alone.

/** A flood limit whose count may live elsewhere: its answer comes later. */
export interface FloodLimiter {
  /** Spends `cost` of `key`'s allowance; false, when it does not have it. */
  take(key: string, cost?: number): Promise<boolean>;
  readonly unlimited: boolean;
}

export interface SharedRateLimiterOptions {
  redis: Redis;
  /** Starts every Redis key of this limit. */
  prefix: string;
  /** What a key may spend per window; as in the in-process limiter, 0 or less, or Infinity: no limit. */
  limit: number;
  windowMs?: number;
  /** Counts while Redis is down or slow: the same limit, in this process only. */
  fallback: RateLimiter;
  log: (line: string) => void;
  /** Longest wait for Redis before the fallback answers. */
  waitMs?: number;
}

/** Beyond this a call waits on the fallback rather than on Redis. */
const REDIS_WAIT_MS = 250;

/** The in-process limiter behind the same interface. */
export function inProcessLimiter(local: RateLimiter): FloodLimiter {
  return { unlimited: local.unlimited, take: async (key, cost) => local.take(key, cost) };
}

/** Keys are addresses, accounts and session digests: Redis sees only a digest of each. */
const digest = (key: string) => createHash('sha256').update(`zumbira-flood:${key}`).digest('base64url').slice(0, 22);

function timedOut(ms: number): { promise: Promise<never>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)));
  return { promise, cancel: () => clearTimeout(timer) };
}

export function createSharedRateLimiter(options: SharedRateLimiterOptions): FloodLimiter {
  const { fallback, log } = options;
  if (fallback.unlimited) return inProcessLimiter(fallback);
  const { redis } = options;
  const waitMs = options.waitMs ?? REDIS_WAIT_MS;
  // Until the first connection a call waits for it (briefly); after that, a lost connection sends
  // every call to the fallback at once instead of queueing it behind the reconnection.
  let connected = false;
  // The window starts at a key's first counted call; refused calls do not push it back.
  const shared = new RateLimiterRedis({
    storeClient: redis,
    keyPrefix: options.prefix,
    points: options.limit,
    duration: (options.windowMs ?? MINUTE_MS) / 1000,
  });
  const local = (key: string, cost: number, why: string) => {
    log(`limits: counting in this process, ${why}`);
    return fallback.take(key, cost);
  };
  return {
    unlimited: false,
    async take(key, cost = 1) {
      const ready = redis.status === 'ready';
      if (connected && !ready) return local(key, cost, 'Redis is not connected');
      connected ||= ready;
      const timer = timedOut(waitMs);
      try {
        await Promise.race([shared.consume(digest(key), cost), timer.promise]);
        return true;
      } catch (err) {
        if (err instanceof RateLimiterRes) return false;
        return local(key, cost, `Redis did not answer (${err instanceof Error ? err.message : String(err)})`);
      } finally {
        timer.cancel();
      }
    },
  };
}
