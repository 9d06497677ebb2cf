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
  /** Longest wait for Redis, from the call, before the fallback answers. */
  waitMs?: number;
  /** Processes sharing the limit now: a process counting alone takes its share of the allowance. */
  processes?: () => number;
  now?: () => number;
  /** The shared count; rate-limiter-flexible over `redis` unless a test gives its own. */
  store?: SharedStore;
}

/** Spends `cost` of a key's shared allowance; rejects with a RateLimiterRes when it has not got it. */
export interface SharedStore {
  consume(key: string, cost: number): Promise<unknown>;
}

/** Beyond this a call waits on the fallback rather than on Redis. */
const REDIS_WAIT_MS = 250;

/** The in-process limiter behind the same interface. */
export function inProcessLimiter(local: RateLimiter): FloodLimiter {
  return { unlimited: local.unlimited, take: async (key, cost) => local.take(key, cost) };
}

/** Keys are addresses, accounts and session digests: Redis sees only a digest of each. */
const digest = (key: string) => createHash('sha256').update(`zumbira-flood:${key}`).digest('base64url').slice(0, 22);

/**
 * Resolves when `ms` have passed since `sentAt` by `now` and the answer has still not come. A timer
 * that fires late (the loop was busy) does not decide alone: what the loop has read meanwhile is
 * handled first, so an answer that came in time is taken.
 */
function noAnswerWithin(ms: number, sentAt: number, now: () => number, answered: () => boolean): { promise: Promise<void>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let immediate: ReturnType<typeof setImmediate> | undefined;
  const promise = new Promise<void>((resolve) => {
    const check = () => {
      if (answered()) return;
      const left = ms - (now() - sentAt);
      if (left > 0) timer = setTimeout(check, left);
      else immediate = setImmediate(() => answered() || resolve());
    };
    timer = setTimeout(check, ms);
  });
  return {
    promise,
    cancel: () => {
      clearTimeout(timer);
      if (immediate) clearImmediate(immediate);
    },
  };
}

export function createSharedRateLimiter(options: SharedRateLimiterOptions): FloodLimiter {
  const { fallback, log } = options;
  if (fallback.unlimited) return inProcessLimiter(fallback);
  const { redis } = options;
  const waitMs = options.waitMs ?? REDIS_WAIT_MS;
  const now = options.now ?? Date.now;
  const processes = options.processes ?? (() => 1);
  // Until the first connection a call waits for it (briefly); after that, a lost connection sends
  // every call to the fallback at once instead of queueing it behind the reconnection.
  let connected = false;
  // The window starts at a key's first counted call; refused calls do not push it back.
  const shared: SharedStore =
    options.store ??
    new RateLimiterRedis({
      storeClient: redis,
      keyPrefix: options.prefix,
      points: options.limit,
      duration: (options.windowMs ?? MINUTE_MS) / 1000,
    });
  // Redis late for this process, while the others may still count through it: this one spends N
  // times the cost, its share of one allowance. With Redis gone for every process, each counts alone
  // with its whole in-process limit, as without Redis.
  const local = (key: string, cost: number, why: string, share = false) => {
    log(`limits: counting in this process, ${why}`);
    return fallback.take(key, share ? cost * Math.max(1, processes()) : cost);
  };
  return {
    unlimited: false,
    async take(key, cost = 1) {
      const ready = options.store !== undefined || redis.status === 'ready';
      if (connected && !ready) return local(key, cost, 'Redis is not connected');
      connected ||= ready;
      let done = false;
      const answer = shared.consume(digest(key), cost).then(
        () => ({ ok: true as const }),
        (err: unknown) => (err instanceof RateLimiterRes ? { ok: false as const } : { err }),
      );
      void answer.finally(() => (done = true));
      const late = noAnswerWithin(waitMs, now(), now, () => done);
      try {
        const first = await Promise.race([answer, late.promise.then(() => null)]);
        // Still connected: Redis is slow for this process, not gone for all.
        if (first === null) return local(key, cost, `Redis did not answer within ${waitMs} ms`, options.store !== undefined || redis.status === 'ready');
        // A failing Redis fails every process: each counts alone.
        if ('err' in first) return local(key, cost, `Redis did not answer (${first.err instanceof Error ? first.err.message : String(first.err)})`);
        return first.ok;
      } finally {
        late.cancel();
      }
    },
  };
}
