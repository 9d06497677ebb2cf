import { RedisAdapter, type RedisAdapterOptions } from '@socket.io/redis-adapter';
import type { Adapter, BroadcastFlags, BroadcastOptions, Room } from 'socket.io-adapter';
import { sendPreEncodedPayloads } from './leanRecoveryAdapter';
import { PRE_ENCODED, type RoomPayload } from './roomPayload';

// The Socket.IO Redis adapter, so a push reaches players on every process, with two changes:
// - A room record is stamped with its store version, and a record older than one already
//   delivered to the same room is dropped: two processes updating one room publish over two
//   connections, so their pushes can cross on the way, and the last record a player sees must be
//   the newest.
// - An emit to one connection's own id stays on this process when the connection is here
//   (with connection-state recovery on, every direct emit goes through the adapter).
// - A room record crosses as its JSON text, behind a short header: it is encoded once, on the
//   process that pushes it, and the others write that text to their sockets as it is. A process
//   skips its own pushes by the header alone. (The stock path packs the whole record, unpacks it on
//   every process, its own included, and encodes it again on each.)

export const ROOM_VERSION: unique symbol = Symbol('zumbira.roomVersion');
const VERSION_FLAG = 'zumbiraRoomVersion';
/** How often versions of rooms nobody here listens to are forgotten. */
const PRUNE_MS = 30_000;

type PacketLike = { type: number; nsp?: string; id?: number; data?: unknown[] };

/** First byte of a record published as text; a packed message never starts with it. */
const TEXT_PUSH = 0x5a; // 'Z'
const NEWLINE = 0x0a;
const EVENT_PACKET = 2;

/** A plain event with one payload, no acknowledgement: what a room push is. */
function textPushable(packet: PacketLike): packet is PacketLike & { data: [string, RoomPayload] } {
  return (
    packet.type === EVENT_PACKET &&
    packet.id === undefined &&
    Array.isArray(packet.data) &&
    packet.data.length === 2 &&
    typeof packet.data[0] === 'string' &&
    !packet.data[0].includes('\n') &&
    !!packet.data[1] &&
    typeof packet.data[1] === 'object'
  );
}

/** The header fields and the record text of a text push: "Z<uid>\n<version>\n<event>\n<text>". */
function readTextPush(msg: Buffer, ownUid: string): { version: number; event: string; text: string } | null {
  const a = msg.indexOf(NEWLINE, 1);
  if (a < 0 || msg.toString('latin1', 1, a) === ownUid) return null;
  const b = msg.indexOf(NEWLINE, a + 1);
  const c = b < 0 ? -1 : msg.indexOf(NEWLINE, b + 1);
  if (c < 0) return null;
  const version = Number(msg.toString('latin1', a + 1, b));
  if (!Number.isFinite(version)) return null;
  return { version, event: msg.toString('utf8', b + 1, c), text: msg.toString('utf8', c + 1) };
}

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

/** What of the internals above (and the stock message handler we replace) this adapter lacks. */
function missingInternals(adapter: object): string[] {
  const a = adapter as Partial<Record<keyof RedisAdapterInternals, unknown>>;
  const stock = RedisAdapter.prototype as unknown as { onmessage?: unknown };
  const missing: string[] = [];
  if (typeof a.uid !== 'string') missing.push('uid');
  if (typeof a.channel !== 'string') missing.push('channel');
  if (typeof (a.parser as { decode?: unknown } | undefined)?.decode !== 'function') missing.push('parser');
  if (typeof a.hasRoom !== 'function') missing.push('hasRoom');
  if (typeof stock.onmessage !== 'function') missing.push('onmessage');
  return missing;
}

export function redisRoomsAdapter(pub: unknown, sub: unknown, opts: Partial<RedisAdapterOptions>, log: (line: string) => void) {
  const publisher = pub as { publish(channel: string, message: string): unknown };
  const Base = RedisAdapter as unknown as InternalsClass;
  /** The in-memory adapter's broadcast: delivery to this process's sockets only. */
  const deliverHere = (Object.getPrototypeOf(RedisAdapter.prototype) as Adapter).broadcast;

  class RoomsRedisAdapter extends Base {
    /** Per room, the newest record version delivered here. */
    private readonly delivered = new Map<string, number>();
    private readonly pruner: ReturnType<typeof setInterval>;
    /** Records cross as text: only over the stock JSON encoder, which the text stands in for. */
    private readonly textPushes: boolean;

    /** false when the stock adapter's internals moved: then it runs as it is, without our changes. */
    private readonly ours: boolean;

    constructor(nsp: unknown) {
      super(nsp, pub, sub, opts);
      const missing = missingInternals(this);
      this.ours = missing.length === 0;
      if (!this.ours) {
        log(`rooms: ADAPTER NOT INSTALLED (the Redis adapter has no ${missing.join(', ')}); pushes run on the stock one, unordered between processes`);
      }
      this.textPushes = this.ours && sendPreEncodedPayloads(this);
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
      if (this.ours && opts.rooms.size === 1 && !opts.except?.size) {
        const [room] = opts.rooms;
        const version = versionOf(packet);
        if (version !== undefined) {
          if (!this.fresh(room, version)) return;
          if (this.textPushes && !opts.flags?.local && textPushable(packet)) {
            this.pushAsText(room, version, packet);
            return;
          }
          options = { ...opts, flags: { ...opts.flags, [VERSION_FLAG]: version } as BroadcastFlags };
        } else if (this.nsp.sockets.has(room)) {
          options = { ...opts, flags: { ...opts.flags, local: true } };
        }
      }
      super.broadcast(packet as never, options);
    }

    /** Publishes the record's text once and writes the same text to this process's sockets. */
    private pushAsText(room: Room, version: number, packet: PacketLike & { data: [string, RoomPayload] }): void {
      const [event, payload] = packet.data;
      const text = (payload[PRE_ENCODED] ??= JSON.stringify(payload));
      packet.nsp = this.nsp.name;
      publisher.publish(`${this.channel}${room}#`, `Z${this.uid}\n${version}\n${event}\n${text}`);
      deliverHere.call(this, packet as never, { rooms: new Set([room]), except: new Set<Room>(), flags: {} });
    }

    /** A packet another process published; the stock handler, plus the version check and text pushes. */
    onmessage(pattern: unknown, rawChannel: unknown, msg: unknown): void {
      if (!this.ours) {
        (Base.prototype as unknown as { onmessage?: (...args: unknown[]) => void }).onmessage?.call(this, pattern, rawChannel, msg);
        return;
      }
      const channel = String(rawChannel);
      if (!channel.startsWith(this.channel)) return;
      const room: Room = channel.slice(this.channel.length, -1);
      if (room !== '' && !this.hasRoom(room)) return;
      const bytes = Buffer.isBuffer(msg) ? msg : typeof msg === 'string' ? Buffer.from(msg) : null;
      if (bytes && bytes[0] === TEXT_PUSH) {
        const push = this.textPushes && room !== '' ? readTextPush(bytes, this.uid) : null;
        if (!push || !this.fresh(room, push.version)) return;
        const payload: RoomPayload = Object.defineProperty({} as RoomPayload, PRE_ENCODED, { value: push.text });
        deliverHere.call(this, { type: EVENT_PACKET, nsp: this.nsp.name, data: [push.event, payload] } as never, {
          rooms: new Set([room]),
          except: new Set<Room>(),
          flags: {},
        });
        return;
      }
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
