import { RedisAdapter, type RedisAdapterOptions } from '@socket.io/redis-adapter';
import type { Adapter, BroadcastFlags, BroadcastOptions, Room } from 'socket.io-adapter';

// The Socket.IO Redis adapter, so a push reaches players on every process, with two changes:
// - A room record is stamped with its store version, and a record older than one already
//   delivered to the same room is dropped: two processes updating one room publish over two
//   connections, so their pushes can cross on the way, and the last record a player sees must be
//   the newest.
// - An emit to one connection's own id stays on this process when the connection is here
//   (with connection-state recovery on, every direct emit goes through the adapter).

export const ROOM_VERSION: unique symbol = Symbol('zumbira.roomVersion');
const VERSION_FLAG = 'zumbiraRoomVersion';
/** How often versions of rooms nobody here listens to are forgotten. */
const PRUNE_MS = 30_000;

type PacketLike = { type: number; nsp?: string; data?: unknown[] };

/** Marks a room-record payload with the version of the state it was made from. */
export function withRoomVersion<T extends object>(payload: T, version: number | undefined): T {
  if (version !== undefined) (payload as { [ROOM_VERSION]?: number })[ROOM_VERSION] = version;
  return payload;
}

function versionOf(packet: PacketLike): number | undefined {
  const payload = packet.data?.[1];
  if (!payload || typeof payload !== 'object') return undefined;
  const v = (payload as { [ROOM_VERSION]?: unknown })[ROOM_VERSION];
  return typeof v === 'number' ? v : undefined;
}

/** What this subclass uses of the adapter beyond its typed surface (@socket.io/redis-adapter 8.3). */
interface RedisAdapterInternals extends Adapter {
  readonly uid: string;
  readonly channel: string;
  readonly parser: { decode(msg: unknown): unknown };
  hasRoom(room: string): boolean;
  close(): void;
}

type InternalsClass = new (nsp: unknown, pub: unknown, sub: unknown, opts: Partial<RedisAdapterOptions>) => RedisAdapterInternals;

export function redisRoomsAdapter(pub: unknown, sub: unknown, opts: Partial<RedisAdapterOptions>) {
  const Base = RedisAdapter as unknown as InternalsClass;
  /** The in-memory adapter's broadcast: delivery to this process's sockets only. */
  const deliverHere = (Object.getPrototypeOf(RedisAdapter.prototype) as Adapter).broadcast;

  class RoomsRedisAdapter extends Base {
    /** Per room, the newest record version delivered here. */
    private readonly delivered = new Map<string, number>();
    private readonly pruner: ReturnType<typeof setInterval>;

    constructor(nsp: unknown) {
      super(nsp, pub, sub, opts);
      this.pruner = setInterval(() => {
        for (const room of this.delivered.keys()) if (!this.rooms.has(room)) this.delivered.delete(room);
      }, PRUNE_MS);
      this.pruner.unref?.();
    }

    /** false when a record at least as new went to the room already. */
    private fresh(room: string, version: number): boolean {
      const seen = this.delivered.get(room);
      if (seen !== undefined && seen >= version) return false;
      this.delivered.set(room, version);
      return true;
    }

    broadcast(packet: PacketLike, opts: BroadcastOptions): void {
      let options = opts;
      if (opts.rooms.size === 1 && !opts.except?.size) {
        const [room] = opts.rooms;
        const version = versionOf(packet);
        if (version !== undefined) {
          if (!this.fresh(room, version)) return;
          options = { ...opts, flags: { ...opts.flags, [VERSION_FLAG]: version } as BroadcastFlags };
        } else if (this.nsp.sockets.has(room)) {
          options = { ...opts, flags: { ...opts.flags, local: true } };
        }
      }
      super.broadcast(packet as never, options);
    }

    /** A packet another process published; the stock handler, plus the version check. */
    onmessage(_pattern: unknown, rawChannel: unknown, msg: unknown): void {
      const channel = String(rawChannel);
      if (!channel.startsWith(this.channel)) return;
      const room: Room = channel.slice(this.channel.length, -1);
      if (room !== '' && !this.hasRoom(room)) return;
      let decoded: unknown;
      try {
        decoded = this.parser.decode(msg);
      } catch {
        return;
      }
      if (!Array.isArray(decoded)) return;
      const [uid, packet, raw] = decoded as [unknown, PacketLike | null, { rooms?: Room[]; except?: Room[]; flags?: Record<string, unknown> } | null];
      if (uid === this.uid || !packet || typeof packet !== 'object' || !raw || typeof raw !== 'object') return;
      if (packet.nsp === undefined) packet.nsp = '/';
      if (packet.nsp !== this.nsp.name) return;
      const version = raw.flags?.[VERSION_FLAG];
      if (room !== '' && typeof version === 'number' && !this.fresh(room, version)) return;
      deliverHere.call(this, packet as never, {
        rooms: new Set(raw.rooms ?? []),
        except: new Set(raw.except ?? []),
        flags: (raw.flags ?? {}) as BroadcastFlags,
      });
    }

    close(): void {
      clearInterval(this.pruner);
      super.close();
    }
  }

  // Socket.IO calls this with `new`; a plain function that returns the adapter is what it expects.
  return function createRoomsRedisAdapter(nsp: unknown) {
    return new RoomsRedisAdapter(nsp);
  };
}
