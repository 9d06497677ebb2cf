// Token buckets keyed by text (an IP, an account, a connection): each key may spend `limit`
// tokens at once and earns them back evenly over `windowMs`.

export interface RateLimiterOptions {
  /** Tokens a key holds when full: the burst allowed, and what it earns back per window. 0 or less, or Infinity: no limit. */
  limit: number;
  /** Time to earn back a full bucket; defaults to one minute. */
  windowMs?: number;
  /** Clock in ms; defaults to Date.now. */
  now?: () => number;
  /** Most keys remembered; past it the least recently used are forgotten (they start full again). */
  maxKeys?: number;
}

export interface RateLimiter {
  /** Spends `cost` tokens of `key`; false, spending nothing, when the key does not have them. */
  take(key: string, cost?: number): boolean;
  /** How long until `key` may spend `cost` again; 0 when it may now. */
  retryAfterMs(key: string, cost?: number): number;
  /** Forgets a key (e.g. a closed connection). */
  forget(key: string): void;
  /** Keys currently remembered. */
  size(): number;
  readonly unlimited: boolean;
}

interface Bucket {
  tokens: number;
  at: number;
}

export const MINUTE_MS = 60_000;
const DEFAULT_MAX_KEYS = 100_000;

export function createRateLimiter(options: RateLimiterOptions): RateLimiter {
  const limit = options.limit;
  const windowMs = options.windowMs ?? MINUTE_MS;
  const now = options.now ?? Date.now;
  const maxKeys = Math.max(1, options.maxKeys ?? DEFAULT_MAX_KEYS);
  const unlimited = !(limit > 0) || !Number.isFinite(limit) || !(windowMs > 0);
  const perMs = unlimited ? 0 : limit / windowMs;
  // Map order is use order: every touch moves a key to the end, so the front is the least recent.
  const buckets = new Map<string, Bucket>();
  let lastSweep = now();

  /** The key's tokens as of `t`, without changing anything. */
  function level(bucket: Bucket | undefined, t: number): number {
    if (!bucket) return limit;
    // A clock that went back earns nothing rather than a negative amount.
    return Math.min(limit, bucket.tokens + Math.max(0, t - bucket.at) * perMs);
  }

  /** Drops buckets that have filled up again: forgetting them changes nothing. */
  function sweep(t: number): void {
    lastSweep = t;
    for (const [key, bucket] of buckets) if (level(bucket, t) >= limit) buckets.delete(key);
  }

  function store(key: string, bucket: Bucket, t: number): void {
    buckets.delete(key);
    buckets.set(key, bucket);
    if (t - lastSweep >= windowMs) sweep(t);
    // Over the cap the oldest go first; a full sweep here would cost every call under a flood of keys.
    while (buckets.size > maxKeys) buckets.delete(buckets.keys().next().value as string);
  }

  return {
    unlimited,
    take(key, cost = 1) {
      if (unlimited) return true;
      const t = now();
      const bucket = buckets.get(key);
      const tokens = level(bucket, t);
      if (tokens < cost) {
        // A refused attempt does not push the refill back: the key keeps earning meanwhile.
        if (bucket) store(key, { tokens, at: t }, t);
        return false;
      }
      store(key, { tokens: tokens - cost, at: t }, t);
      return true;
    },
    retryAfterMs(key, cost = 1) {
      if (unlimited) return 0;
      if (cost > limit) return Infinity;
      const missing = cost - level(buckets.get(key), now());
      return missing <= 0 ? 0 : Math.ceil(missing / perMs);
    },
    forget(key) {
      buckets.delete(key);
    },
    size: () => buckets.size,
  };
}
