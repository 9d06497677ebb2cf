import type Redis from 'ioredis';
import { upgradeRoomState, type RoomState } from '../engine';
import type { RoomStore } from './roomStore';
import { createUpdateQueues } from './updateQueues';

// Rooms in Redis, shared by every game-server process. Each room is a hash of its state's JSON and
// a version; a write goes through only if the version is still the one the state was read at, so
// two processes never lose each other's changes (the loser reads again and re-runs its pure step).
// Versions come from one counter: they only grow, even for a room id deleted and used again.

export interface RedisRoomStore extends RoomStore {
  /** Rooms whose next wake time is at or before `now`, soonest first. */
  due(now: number, limit: number): Promise<string[]>;
  /** The version a state object was read or written at; states are never changed in place. */
  versionOf(state: RoomState): number | undefined;
  /** Writes made, and writes that lost a race to another process and ran again, since the start. */
  writeCounts(): { written: number; retried: number };
}

export interface RedisRoomStoreOptions {
  /** Prefix of every key. */
  prefix: string;
  /** When the room next needs a tick, or null. */
  wakeAt: (state: RoomState) => number | null;
  log?: (line: string) => void;
}

/** After this many lost races in a row the update gives up (and is logged by its caller). */
const MAX_ATTEMPTS = 100;

// KEYS: room hash, id set, wake sorted set, version counter.
// ARGV: expected version ('' = must not exist, '*' = any), state JSON ('' deletes), wake time ('' = none), room id.
// Returns 0 when the expected version did not hold, -1 after a delete, else the new version.
const WRITE_SCRIPT = `
local current = redis.call('HGET', KEYS[1], 'v')
local expected = ARGV[1]
if expected == '' then
  if current then return 0 end
elseif expected ~= '*' then
  if current ~= expected then return 0 end
end
if ARGV[2] == '' then
  redis.call('DEL', KEYS[1])
  redis.call('SREM', KEYS[2], ARGV[4])
  redis.call('ZREM', KEYS[3], ARGV[4])
  return -1
end
local v = redis.call('INCR', KEYS[4])
redis.call('HSET', KEYS[1], 's', ARGV[2], 'v', v)
redis.call('SADD', KEYS[2], ARGV[4])
if ARGV[3] == '' then
  redis.call('ZREM', KEYS[3], ARGV[4])
else
  redis.call('ZADD', KEYS[3], ARGV[3], ARGV[4])
end
return v
`;

type Writer = (room: string, ids: string, wake: string, counter: string, expected: string, json: string, at: string, id: string) => Promise<number>;

const COMMAND = 'zumbiraRoomWrite';

export function createRedisRoomStore(redis: Redis, options: RedisRoomStoreOptions): RedisRoomStore {
  const { prefix, wakeAt } = options;
  const log = options.log ?? (() => {});
  const keys = {
    room: (id: string) => `${prefix}room:${id}`,
    ids: `${prefix}rooms`,
    wake: `${prefix}wake`,
    counter: `${prefix}version`,
  };
  if (!(COMMAND in redis)) redis.defineCommand(COMMAND, { numberOfKeys: 4, lua: WRITE_SCRIPT });
  const writer = (redis as unknown as Record<typeof COMMAND, Writer>)[COMMAND].bind(redis);
  const versions = new WeakMap<RoomState, number>();
  const serialised = createUpdateQueues();
  const counts = { written: 0, retried: 0 };

  function parse(id: string, json: string | null, version: string | null): RoomState | null {
    if (json === null) return null;
    try {
      const parsed = JSON.parse(json) as RoomState;
      if (!parsed || typeof parsed !== 'object') throw new Error('not an object');
      const state = upgradeRoomState(parsed);
      const v = Number(version);
      if (Number.isSafeInteger(v)) versions.set(state, v);
      return state;
    } catch (err) {
      log(`rooms: room ${id} in Redis is unreadable: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
  }

  async function read(id: string): Promise<{ state: RoomState; version: string } | null> {
    const [json, version] = await redis.hmget(keys.room(id), 's', 'v');
    const state = parse(id, json, version);
    return state && version !== null ? { state, version } : null;
  }

  /** 0 when the version moved on; else what the script answered. */
  async function write(id: string, expected: string, state: RoomState | null): Promise<number> {
    const at = state ? wakeAt(state) : null;
    const answer = await writer(
      keys.room(id),
      keys.ids,
      keys.wake,
      keys.counter,
      expected,
      state ? JSON.stringify(state) : '',
      at === null ? '' : String(at),
      id,
    );
    const n = Number(answer);
    if (state && n > 0) versions.set(state, n);
    return n;
  }

  return {
    async get(id) {
      return (await read(id))?.state ?? null;
    },
    async list() {
      const ids = await redis.smembers(keys.ids);
      if (ids.length === 0) return [];
      const pipeline = redis.pipeline();
      for (const id of ids) pipeline.hmget(keys.room(id), 's', 'v');
      const replies = (await pipeline.exec()) ?? [];
      const states: RoomState[] = [];
      replies.forEach(([err, reply], i) => {
        if (err) return;
        const [json, version] = reply as [string | null, string | null];
        const state = parse(ids[i], json, version);
        if (state) states.push(state);
      });
      return states;
    },
    create(state) {
      return serialised(state.id, async () => (await write(state.id, '', state)) > 0);
    },
    update(id, fn) {
      return serialised(id, async () => {
        for (let attempt = 1; ; attempt++) {
          const current = await read(id);
          if (!current) return undefined;
          const { state, result } = fn(current.state);
          if (state === current.state) return result;
          if ((await write(id, current.version, state)) !== 0) {
            counts.written++;
            return result;
          }
          counts.retried++;
          if (attempt >= MAX_ATTEMPTS) throw new Error(`room ${id}: gave up after ${attempt} concurrent updates`);
          // Another process got there first; past a few collisions, let the others through.
          if (attempt > 3) await new Promise((r) => setTimeout(r, Math.random() * attempt));
        }
      });
    },
    async delete(id) {
      await serialised(id, () => write(id, '*', null));
    },
    async due(now, limit) {
      return redis.zrangebyscore(keys.wake, '-inf', String(now), 'LIMIT', 0, Math.max(0, Math.floor(limit)));
    },
    versionOf(state) {
      return versions.get(state);
    },
    writeCounts: () => ({ ...counts }),
  };
}
