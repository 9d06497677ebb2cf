import { EventEmitter } from 'node:events';
import { RedisAdapter } from '@socket.io/redis-adapter';
import { Server } from 'socket.io';
import type { Adapter } from 'socket.io-adapter';
import { ServerEvents } from '../../../protocol';
import { COALESCE_MS, createPublishBacklog, redisRoomsAdapter, withRoomVersion, type PublishBacklog } from '../../src/realtime/redisRoomsAdapter';

// Our Redis adapter leans on fields of the stock one; when they are gone it must say so and run
// as the stock adapter, not half of each.

/** Enough of a Redis connection for the adapter to subscribe and publish; nothing is sent anywhere. */
function fakeRedis() {
  const published: { channel: string; message: unknown }[] = [];
  const client = Object.assign(new EventEmitter(), {
    psubscribe: () => Promise.resolve(),
    subscribe: () => Promise.resolve(),
    punsubscribe: () => Promise.resolve(),
    unsubscribe: () => Promise.resolve(),
    publish: (channel: string, message: unknown) => {
      published.push({ channel, message });
      return Promise.resolve(0);
    },
  });
  return { client, published };
}

function pushOneRecord(lines: string[]) {
  const redis = fakeRedis();
  const io = new Server();
  const adapter = redisRoomsAdapter(redis.client, redis.client, { key: 't' }, { log: (line) => lines.push(line) })(io.of('/')) as unknown as Adapter;
  try {
    const payload = withRoomVersion({ room: { id_sala: 'a' } }, 7);
    adapter.broadcast({ type: 2, nsp: '/', data: [ServerEvents.INFORMACAO_SALA, payload] }, { rooms: new Set(['sala:a']), except: new Set(), flags: {} });
  } finally {
    adapter.close();
  }
  return redis.published;
}

describe('the rooms Redis adapter over the stock one', () => {
  test('a versioned record crosses as its text', () => {
    const lines: string[] = [];
    const published = pushOneRecord(lines);
    expect(lines).toEqual([]);
    expect(published).toHaveLength(1);
    expect(String(published[0].message)).toMatch(/^Z[^\n]+\n7\nINFORMACAO_SALA\n\{"room":\{"id_sala":"a"\}\}$/);
  });

  test('with an internal field gone, a loud line and the stock path', () => {
    const proto = RedisAdapter.prototype as unknown as { hasRoom?: unknown };
    const hasRoom = proto.hasRoom;
    delete proto.hasRoom;
    const lines: string[] = [];
    try {
      const published = pushOneRecord(lines);
      expect(lines).toEqual([
        'rooms: ADAPTER NOT INSTALLED (the Redis adapter has no hasRoom); pushes run on the stock one, unordered between processes',
      ]);
      expect(published).toHaveLength(1);
      expect(Buffer.isBuffer(published[0].message)).toBe(true);
    } finally {
      proto.hasRoom = hasRoom;
    }
  });
});

/** One process's adapter with fake connections in one room: what each one was written, what was published. */
function processWithMembers(backlog?: PublishBacklog, load?: { coalescing: boolean; now: number }) {
  const redis = fakeRedis();
  const io = new Server();
  const nsp = io.of('/');
  const options = { log: () => {}, backlog, ...(load ? { coalescing: () => load.coalescing, now: () => load.now } : {}) };
  const adapter = redisRoomsAdapter(redis.client, redis.client, { key: 't' }, options)(nsp) as unknown as Adapter & {
    uid: string;
    onmessage(pattern: unknown, channel: string, msg: Buffer): void;
  };
  const heard = new Map<string, string[]>();
  const sockets = nsp.sockets as unknown as Map<string, unknown>;
  const member = (id: string) => {
    heard.set(id, []);
    sockets.set(id, { id, client: { writeToEngine: (packets: string[]) => heard.get(id)!.push(...packets) } });
    adapter.addAll(id, new Set([id, 'sala:a']));
  };
  const record = (version: number) => withRoomVersion({ room: { id_sala: 'a', v: version } }, version);
  /** This process pushes the record of `version` (its own update). */
  const push = (version: number) =>
    adapter.broadcast({ type: 2, nsp: '/', data: [ServerEvents.INFORMACAO_SALA, record(version)] }, { rooms: new Set(['sala:a']), except: new Set(), flags: {} });
  /** Another process's push of `version` arrives. */
  const arrives = (version: number, uid = 'other1') =>
    adapter.onmessage(null, 't#/#sala:a#', Buffer.from(`Z${uid}\n${version}\n${ServerEvents.INFORMACAO_SALA}\n${JSON.stringify({ room: { id_sala: 'a', v: version } })}`));
  /** The versions each member was written, in order. */
  const versions = () => Object.fromEntries([...heard].map(([id, packets]) => [id, packets.map((p) => JSON.parse(p.slice(1))[1].room.v as number)]));
  return { adapter, redis, member, push, arrives, versions, close: () => adapter.close() };
}

describe('record versions across processes', () => {
  test.each([
    {
      what: 'a joiner whose own record was overtaken gets the newest at once',
      // Another process's newer record landed before this one's own write came back.
      steps: (p: ReturnType<typeof processWithMembers>) => {
        p.member('ana');
        p.arrives(9);
        p.member('joao');
        p.push(8);
      },
      heard: { ana: [9], joao: [9] },
      published: 0,
    },
    {
      what: 'an older record from another process is held back from everyone who has the newest',
      steps: (p: ReturnType<typeof processWithMembers>) => {
        p.member('ana');
        p.member('bia');
        p.push(5);
        p.arrives(4);
        p.arrives(6);
      },
      heard: { ana: [5, 6], bia: [5, 6] },
      published: 1,
    },
    {
      what: 'a late older record reaches only the members who missed the newest, once',
      steps: (p: ReturnType<typeof processWithMembers>) => {
        p.member('ana');
        p.arrives(7);
        p.member('caio');
        p.member('dani');
        p.arrives(6);
        p.arrives(5);
        p.push(3);
      },
      heard: { ana: [7], caio: [7], dani: [7] },
      published: 0,
    },
    {
      what: 'its own pushes are not taken back from Redis',
      steps: (p: ReturnType<typeof processWithMembers>) => {
        p.member('ana');
        p.push(2);
        p.arrives(2, p.adapter.uid);
        p.arrives(3, p.adapter.uid);
      },
      heard: { ana: [2] },
      published: 1,
    },
  ])('$what', ({ steps, heard, published }) => {
    const p = processWithMembers();
    try {
      steps(p);
      expect(p.versions()).toEqual(heard);
      // One publish per record this process pushes, whatever the members here; none for one held back.
      expect(p.redis.published).toHaveLength(published);
    } finally {
      p.close();
    }
  });

  test('the publish backlog: what was published until it comes back, none after a cut, none kept past its age', () => {
    let t = 0;
    const backlog = createPublishBacklog(() => t);
    const p = processWithMembers(backlog);
    try {
      p.member('ana');
      p.push(1);
      p.push(2);
      const sizes = p.redis.published.map((m) => String(m.message).length);
      expect(backlog.bytes()).toBe(sizes[0] + sizes[1]);
      p.arrives(1, p.adapter.uid);
      expect(backlog.bytes()).toBe(sizes[1]);
      backlog.reset();
      expect(backlog.bytes()).toBe(0);
      p.push(3);
      expect(backlog.bytes()).toBeGreaterThan(0);
      t += 10_001;
      expect(backlog.bytes()).toBe(0);
      // A copy coming back after its entry expired takes nothing more off.
      p.arrives(3, p.adapter.uid);
      expect(backlog.bytes()).toBe(0);
    } finally {
      p.close();
    }
  });
});

describe('a process whose subscriber is behind', () => {
  afterEach(() => jest.useRealTimers());

  test("publishes each room's record at most every COALESCE_MS, the newest one; unloaded, each at once", () => {
    jest.useFakeTimers();
    const load = { coalescing: true, now: 1_000_000 };
    const p = processWithMembers(undefined, load);
    const advance = (ms: number) => {
      load.now += ms;
      jest.advanceTimersByTime(ms);
    };
    try {
      p.member('ana');
      p.push(1);
      p.arrives(2);
      p.push(2);
      p.push(3);
      expect(p.redis.published).toHaveLength(1);
      // Another process's record is not held: its process coalesces its own.
      expect(p.versions()).toEqual({ ana: [1, 2] });
      advance(COALESCE_MS - 1);
      expect(p.redis.published).toHaveLength(1);
      advance(1);
      // 2 and 3 waited; 3 went out alone.
      expect(p.redis.published.map((m) => String(m.message).split('\n')[1])).toEqual(['1', '3']);
      expect(p.versions()).toEqual({ ana: [1, 2, 3] });
      load.coalescing = false;
      p.push(4);
      p.push(5);
      expect(p.versions()).toEqual({ ana: [1, 2, 3, 4, 5] });
      expect(p.redis.published).toHaveLength(4);
    } finally {
      p.close();
    }
  });
});
