import { EventEmitter } from 'node:events';
import { RedisAdapter } from '@socket.io/redis-adapter';
import { Server } from 'socket.io';
import type { Adapter } from 'socket.io-adapter';
import { ServerEvents } from '../../../protocol';
import { redisRoomsAdapter, withRoomVersion } from '../../src/realtime/redisRoomsAdapter';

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
  const adapter = redisRoomsAdapter(redis.client, redis.client, { key: 't' }, (line) => lines.push(line))(io.of('/')) as unknown as Adapter;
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
