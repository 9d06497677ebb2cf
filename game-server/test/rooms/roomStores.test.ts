import { randomBytes } from 'node:crypto';
import Redis from 'ioredis';
import { nextWakeAt, type RoomState } from '../../src/engine';
import { createMemoryRoomStore } from '../../src/rooms/createMemoryRoomStore';
import { createRedisRoomStore, type RedisRoomStore } from '../../src/rooms/createRedisRoomStore';
import type { RoomStore } from '../../src/rooms/roomStore';
import { startRedis, type ExternalServer } from '../support/externalServices';
import { guest, lobby, T0 } from '../engine/fixtures';
import { READY_TIMEOUT_MS } from '../support/bounds';

// The same contract for the in-memory store and the Redis one; then what only Redis has to add:
// several processes on one room, the wake-time index, the key prefix.

let redisServer: ExternalServer;
const clients: Redis[] = [];
// Bounded by the start's own readiness wait, not by the test timeout.
beforeAll(async () => {
  redisServer = await startRedis();
}, 2 * READY_TIMEOUT_MS);
afterAll(async () => {
  await Promise.all(clients.splice(0).map((c) => c.quit().catch(() => undefined)));
  await redisServer?.stop();
});

function newClient(): Redis {
  const c = new Redis(redisServer.url, { maxRetriesPerRequest: 1 });
  clients.push(c);
  return c;
}

const newPrefix = () => `t${randomBytes(4).toString('hex')}:`;

function redisStore(prefix = newPrefix(), client = newClient()): RedisRoomStore {
  return createRedisRoomStore(client, { prefix, wakeAt: nextWakeAt });
}

function room(id: string, patch: Partial<RoomState> = {}): RoomState {
  return { ...lobby([guest('ana'), guest('bia')]), id, ...patch };
}

/** A step that counts into the room's `nextSeq` and hands back the value it saw. */
const bump = (s: RoomState) => ({ state: { ...s, nextSeq: s.nextSeq + 1 }, result: s.nextSeq });

describe.each([
  ['memory', (): RoomStore => createMemoryRoomStore()],
  ['redis', (): RoomStore => redisStore()],
])('%s room store', (_name, make) => {
  let store: RoomStore;
  beforeEach(() => {
    store = make();
  });

  test('create, get, list and delete; a taken id is refused', async () => {
    expect(await store.create(room('r1', { name: 'Um' }))).toBe(true);
    expect(await store.create(room('r2'))).toBe(true);
    expect(await store.create(room('r1', { name: 'Outro' }))).toBe(false);
    expect((await store.get('r1'))?.name).toBe('Um');
    expect((await store.list()).map((s) => s.id).sort()).toEqual(['r1', 'r2']);
    await store.delete('r1');
    await store.delete('never-there');
    expect(await store.get('r1')).toBeNull();
    expect((await store.list()).map((s) => s.id)).toEqual(['r2']);
  });

  test('update keeps what the step returns and answers its result', async () => {
    await store.create(room('r1', { nextSeq: 10 }));
    expect(await store.update('r1', bump)).toBe(10);
    expect((await store.get('r1'))?.nextSeq).toBe(11);
    // Untouched: the same state object back changes nothing.
    expect(await store.update('r1', (s) => ({ state: s, result: 'same' }))).toBe('same');
    expect((await store.get('r1'))?.nextSeq).toBe(11);
  });

  test('a missing room is not passed to the step; null deletes the room', async () => {
    const step = jest.fn(bump);
    expect(await store.update('nope', step)).toBeUndefined();
    expect(step).not.toHaveBeenCalled();
    await store.create(room('r1'));
    expect(await store.update('r1', () => ({ state: null, result: 'gone' }))).toBe('gone');
    expect(await store.get('r1')).toBeNull();
    expect(await store.list()).toEqual([]);
    expect(await store.update('r1', step)).toBeUndefined();
  });

  test('updates of one room run one at a time, in call order; a failing step does not block the next', async () => {
    await store.create(room('r1', { nextSeq: 0 }));
    const seen = await Promise.all([
      store.update('r1', bump),
      store.update('r1', () => {
        throw new Error('boom');
      }).catch((err: Error) => err.message),
      ...Array.from({ length: 20 }, () => store.update('r1', bump)),
    ]);
    expect(seen).toEqual([0, 'boom', ...Array.from({ length: 20 }, (_, i) => i + 1)]);
    expect((await store.get('r1'))?.nextSeq).toBe(21);
  });

  test('room states survive the store as plain JSON, odd keys included', async () => {
    const odd = room('r1', { respostas: { ['__proto__']: { Nome: { value: 'Ana', status: true, pros: 1 } } } });
    await store.create(odd);
    const back = await store.get('r1');
    expect(Object.keys(back!.respostas)).toEqual(['__proto__']);
    expect(back).toEqual(JSON.parse(JSON.stringify(odd)));
  });
});

describe('redis room store across processes', () => {
  test('two processes hammering one room never lose an update', async () => {
    const prefix = newPrefix();
    const a = redisStore(prefix);
    const b = redisStore(prefix);
    await a.create(room('r1', { nextSeq: 0 }));
    const runs = { a: 0, b: 0 };
    const counted = (who: 'a' | 'b') => (s: RoomState) => {
      runs[who]++;
      return bump(s);
    };
    const PER_PROCESS = 150;
    const results = await Promise.all([
      ...Array.from({ length: PER_PROCESS }, () => a.update('r1', counted('a'))),
      ...Array.from({ length: PER_PROCESS }, () => b.update('r1', counted('b'))),
    ]);
    expect((await a.get('r1'))?.nextSeq).toBe(2 * PER_PROCESS);
    // Every update saw a different count: none was applied over a stale read.
    expect(new Set(results).size).toBe(2 * PER_PROCESS);
    // The two really collided, and the losers ran their step again.
    expect(runs.a + runs.b).toBeGreaterThan(2 * PER_PROCESS);
  });

  test('a delete by one process wins over a concurrent update by another', async () => {
    const prefix = newPrefix();
    const a = redisStore(prefix);
    const b = redisStore(prefix);
    await a.create(room('r1', { nextSeq: 0 }));
    const [, later] = await Promise.all([b.delete('r1'), a.update('r1', bump)]);
    // Either order is fine (the update saw the room, or found it gone), but the room stays gone.
    expect([0, undefined]).toContain(later);
    expect(await a.get('r1')).toBeNull();
    expect(await b.list()).toEqual([]);
    expect(await a.update('r1', bump)).toBeUndefined();
  });

  test('versions only grow, even for a room id used again', async () => {
    const store = redisStore();
    const first = room('r1');
    await store.create(first);
    const v1 = store.versionOf(first)!;
    await store.update('r1', bump);
    const v2 = store.versionOf((await store.get('r1'))!)!;
    await store.delete('r1');
    const again = room('r1');
    await store.create(again);
    expect(v1).toBeGreaterThan(0);
    expect(v2).toBeGreaterThan(v1);
    expect(store.versionOf(again)).toBeGreaterThan(v2);
    // A step that changes nothing writes nothing.
    await store.update('r1', (s) => ({ state: s, result: null }));
    expect(store.versionOf((await store.get('r1'))!)).toBe(store.versionOf(again));
  });

  test('due lists rooms by wake time, follows updates, and forgets deleted rooms', async () => {
    const store = redisStore();
    await store.create(room('late', { deadline: T0 + 5_000 }));
    await store.create(room('soon', { deadline: T0 + 1_000 }));
    await store.create(room('never', { deadline: null }));
    // A dropped player's grace end counts too.
    const grace = room('grace', { deadline: null });
    grace.seats[1] = { ...grace.seats[1], connected: false, graceUntil: T0 + 2_000 };
    await store.create(grace);

    expect(await store.due(T0, 10)).toEqual([]);
    expect(await store.due(T0 + 2_000, 10)).toEqual(['soon', 'grace']);
    expect(await store.due(T0 + 10_000, 10)).toEqual(['soon', 'grace', 'late']);
    expect(await store.due(T0 + 10_000, 1)).toEqual(['soon']);

    await store.update('soon', (s) => ({ state: { ...s, deadline: null }, result: null }));
    await store.update('late', (s) => ({ state: { ...s, deadline: T0 + 500 }, result: null }));
    await store.delete('grace');
    expect(await store.due(T0 + 10_000, 10)).toEqual(['late']);
    await store.update('late', () => ({ state: null, result: null }));
    expect(await store.due(T0 + 10_000, 10)).toEqual([]);
  });

  test('every key lives under the prefix; an unreadable room is skipped, not fatal', async () => {
    const prefix = newPrefix();
    const client = newClient();
    const store = redisStore(prefix, client);
    await store.create(room('r1', { deadline: T0 }));
    await store.create(room('r2'));
    await store.update('r1', bump);
    const keys = await client.keys('*');
    const ours = keys.filter((k) => k.startsWith(prefix));
    expect(ours.sort()).toEqual([`${prefix}room:r1`, `${prefix}room:r2`, `${prefix}rooms`, `${prefix}version`, `${prefix}wake`]);

    await client.hset(`${prefix}room:r2`, 's', '{not json');
    expect((await store.list()).map((s) => s.id)).toEqual(['r1']);
    expect(await store.get('r2')).toBeNull();
    expect(await store.update('r2', bump)).toBeUndefined();
  });
});
