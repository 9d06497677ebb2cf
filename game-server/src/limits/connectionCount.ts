import { createHash, randomBytes } from 'node:crypto';
import type Redis from 'ioredis';

// Connections open per client address, counted over every process of one game. Each address has
// one Redis hash of counts, one field per process; a process beats a short-lived key of its own,
// and a count whose process stopped beating is dropped at the next reservation, so a dead
// process's connections never hold an address's places. Redis sees only a digest of the address.

export interface SharedConnectionCount {
  /** Takes one place for `key` while fewer than `cap` are held over every process; null when Redis did not answer. */
  reserve(key: string, cap: number): Promise<boolean | null>;
  /** Gives back one place taken by `reserve`. */
  release(key: string): void;
  /** Stops beating and gives back every place this process holds. */
  stop(): Promise<void>;
}

export interface SharedConnectionCountOptions {
  redis: Redis;
  prefix: string;
  /** A process silent this long no longer counts. */
  ttlMs: number;
  log: (line: string) => void;
  /** Longest wait for Redis before the caller counts alone. */
  waitMs?: number;
}

const RESERVE = `
local total = 0
local fields = redis.call('HGETALL', KEYS[1])
for i = 1, #fields, 2 do
  local node = fields[i]
  if node ~= ARGV[1] and redis.call('EXISTS', ARGV[4] .. node) == 0 then
    redis.call('HDEL', KEYS[1], node)
  else
    total = total + tonumber(fields[i + 1])
  end
end
if total >= tonumber(ARGV[2]) then return 0 end
redis.call('HINCRBY', KEYS[1], ARGV[1], 1)
redis.call('PEXPIRE', KEYS[1], ARGV[3])
return 1
`;

const RELEASE = `
local left = redis.call('HINCRBY', KEYS[1], ARGV[1], -1)
if left <= 0 then redis.call('HDEL', KEYS[1], ARGV[1]) end
return left
`;

/** An address's hash outlives its last change by this long, whatever becomes of its processes. */
const KEY_TTL_MS = 24 * 60 * 60_000;
const REDIS_WAIT_MS = 250;

const digest = (key: string) => createHash('sha256').update(`zumbira-connections:${key}`).digest('base64url').slice(0, 22);

export function createSharedConnectionCount(options: SharedConnectionCountOptions): SharedConnectionCount {
  const { redis, prefix, ttlMs, log } = options;
  const waitMs = options.waitMs ?? REDIS_WAIT_MS;
  const nodeId = randomBytes(9).toString('base64url');
  const beatPrefix = `${prefix}conncount:node:`;
  const hashOf = (key: string) => `${prefix}conncount:${digest(key)}`;
  /** What this process holds in Redis, per address hash, so it can be written again after a lapse. */
  const held = new Map<string, number>();
  const fail = (what: string) => (err: unknown) => log(`limits: connection count ${what}: ${err instanceof Error ? err.message : String(err)}`);

  let everReady = redis.status === 'ready';
  redis.once('ready', () => (everReady = true));
  const readyWithin = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        redis.off('ready', done);
        resolve();
      }
      redis.once('ready', done);
    });

  async function beat(): Promise<void> {
    // NX answers OK when the beat had lapsed: the others may have dropped our counts meanwhile.
    const lapsed = (await redis.set(beatPrefix + nodeId, '1', 'PX', ttlMs, 'NX')) === 'OK';
    if (!lapsed) {
      await redis.pexpire(beatPrefix + nodeId, ttlMs);
      return;
    }
    if (held.size === 0) return;
    const m = redis.multi();
    for (const [hash, n] of held) m.hset(hash, nodeId, n).pexpire(hash, KEY_TTL_MS);
    await m.exec();
  }
  const beating = setInterval(() => void beat().catch(fail('beat')), Math.max(50, Math.floor(ttlMs / 3)));
  beating.unref();
  const first = beat().catch(fail('beat'));

  return {
    async reserve(key, cap) {
      // Until the first connection a reservation waits for it (briefly); after that a lost
      // connection answers at once.
      if (redis.status !== 'ready' && !everReady) await readyWithin(waitMs);
      if (redis.status !== 'ready') return null;
      const hash = hashOf(key);
      let timer: NodeJS.Timeout | undefined;
      try {
        await first;
        const asked = redis.eval(RESERVE, 1, hash, nodeId, String(cap), String(KEY_TTL_MS), beatPrefix);
        const answer = await Promise.race([asked, new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)))]);
        if (answer === null) {
          // Too late to count here: a place Redis took after all is given back.
          asked.then((late) => Number(late) === 1 && redis.eval(RELEASE, 1, hash, nodeId)).catch(fail('late reservation'));
          return null;
        }
        if (Number(answer) !== 1) return false;
        held.set(hash, (held.get(hash) ?? 0) + 1);
        return true;
      } catch (err) {
        fail('reservation')(err);
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
    release(key) {
      const hash = hashOf(key);
      const n = held.get(hash) ?? 0;
      if (n <= 0) return;
      if (n === 1) held.delete(hash);
      else held.set(hash, n - 1);
      redis.eval(RELEASE, 1, hash, nodeId).catch(fail('release'));
    },
    async stop() {
      clearInterval(beating);
      const hashes = [...held.keys()];
      held.clear();
      // A Redis that is gone forgets us by itself, once our beat lapses.
      if (redis.status !== 'ready') return;
      const m = redis.multi().del(beatPrefix + nodeId);
      for (const hash of hashes) m.hdel(hash, nodeId);
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([m.exec().catch(fail('stop')), new Promise((resolve) => (timer = setTimeout(resolve, waitMs)))]);
      clearTimeout(timer);
    },
  };
}
