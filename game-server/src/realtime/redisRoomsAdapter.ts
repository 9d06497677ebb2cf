import { RedisAdapter, type RedisAdapterOptions } from '@socket.io/redis-adapter';
import type { Adapter, BroadcastFlags, BroadcastOptions, Room } from 'socket.io-adapter';
import { sendPreEncodedPayloads } from './leanRecoveryAdapter';
import { canWritePushes, eventPushBytes, writePush, type PushBytes } from './pushBytes';
import { PRE_ENCODED, type RoomPayload } from './roomPayload';

// The Socket.IO Redis adapter, so a push reaches players on every process, with these changes:
// - A room record is stamped with its store version, and a record older than one already
//   delivered to the same room is held back: two processes updating one room publish over two
//   connections, so their pushes can cross on the way, and the last record a player sees must be
//   the newest. A member who did not hear that newest one (they joined in between, and the held
//   back record was their first) is sent the newest instead, so nobody waits for the next change.
// - While this process's subscriber is behind (`coalescing`), each room's record is published at
//   most every COALESCE_MS, the newest one then: every process receives every record of every room,
//   and it is that stream a subscriber falls behind on until Redis cuts it. The record is whole, so the newest
//   one carries every change (and every chat line) of those it stands for.
// - An emit to one connection's own id stays on this process when the connection is here
//   (with connection-state recovery on, every direct emit goes through the adapter).
// - A room record crosses as its JSON text, behind a short header: it is encoded once, on the
//   process that pushes it, and every process writes those bytes to its WebSockets as one frame
//   built once per push (pushBytes.ts), never decoding or encoding the record again. A process
//   skips its own pushes by the header alone. (The stock path packs the whole record, unpacks it on
//   every process, its own included, and encodes it again on each and per connection.)

export const ROOM_VERSION: unique symbol = Symbol('zumbira.roomVersion');
const VERSION_FLAG = 'zumbiraRoomVersion';
/** How often versions of rooms nobody here listens to are forgotten. */
const PRUNE_MS = 30_000;
/** A push of this process not back through its own subscription after this long is taken as lost. */
const BACKLOG_MAX_AGE_MS = 10_000;
/** While the subscriber is behind, each room's record goes out at most this often: the newest then. */
export const COALESCE_MS = 250;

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

/** Whether a text push ("Z<uid>\n...") was published by the adapter `uid`. */
function publishedBy(msg: Buffer, uid: string): boolean {
  const a = msg.indexOf(NEWLINE, 1);
  return a === uid.length + 1 && msg.toString('latin1', 1, a) === uid;
}

/** The header of a text push, "Z<uid>\n<version>\n<event>\n<text>", and where its text starts. */
function readTextPush(msg: Buffer): { version: number; event: string; textAt: number } | null {
  const a = msg.indexOf(NEWLINE, 1);
  if (a < 0) return null;
  const b = msg.indexOf(NEWLINE, a + 1);
  const c = b < 0 ? -1 : msg.indexOf(NEWLINE, b + 1);
  if (c < 0) return null;
  const version = Number(msg.toString('latin1', a + 1, b));
  if (!Number.isFinite(version)) return null;
  return { version, event: msg.toString('utf8', b + 1, c), textAt: c + 1 };
}

/** Marks a room-record payload with the version of the state it was made from. */
export function withRoomVersion<T extends object>(payload: T, version: number | undefined): T {
  if (version !== undefined) (payload as { [ROOM_VERSION]?: number })[ROOM_VERSION] = version;
  return payload;
}

/** An event packet whose payload is its JSON text alone (the pre-encoding encoder writes it out). */
function textPacket(nsp: string, event: string, text: string): PacketLike {
  const payload = Object.defineProperty({}, PRE_ENCODED, { value: text });
  return { type: EVENT_PACKET, nsp, data: [event, payload] };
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

/**
 * The bytes of this process's pushes that Redis has not yet handed back to its own subscription:
 * how far behind its subscriber is (Redis cuts a subscriber that falls too far behind).
 */
export interface PublishBacklog {
  sent(bytes: number): void;
  /** One of our pushes came back (they come back in the order they were published). */
  returned(): void;
  bytes(): number;
  /** The subscription was cut: what was on its way will not come back. */
  reset(): void;
}

export function createPublishBacklog(now: () => number = Date.now): PublishBacklog {
  let sizes: number[] = [];
  let times: number[] = [];
  let head = 0;
  let total = 0;
  const shift = () => {
    total -= sizes[head];
    head++;
    if (head > 1024 && head * 2 > sizes.length) {
      sizes = sizes.slice(head);
      times = times.slice(head);
      head = 0;
    }
  };
  return {
    sent(bytes) {
      sizes.push(bytes);
      times.push(now());
      total += bytes;
    },
    returned() {
      if (head < sizes.length) shift();
    },
    bytes() {
      const old = now() - BACKLOG_MAX_AGE_MS;
      while (head < sizes.length && times[head] < old) shift();
      return total;
    },
    reset() {
      sizes = [];
      times = [];
      head = 0;
      total = 0;
    },
  };
}

/** The newest record delivered here to one room, which of the room's members here had it, and how to send it to others. */
interface Newest {
  version: number;
  heard: Set<string>;
  resend(ids: Set<Room>): void;
}

export interface RoomsAdapterOptions {
  log: (line: string) => void;
  backlog?: PublishBacklog;
  /** Whether this process's pushes are coalesced now (its subscriber is behind). */
  coalescing?: () => boolean;
  now?: () => number;
}

export function redisRoomsAdapter(pub: unknown, sub: unknown, opts: Partial<RedisAdapterOptions>, options: RoomsAdapterOptions) {
  const { log, backlog, coalescing } = options;
  const now = options.now ?? Date.now;
  const publisher = pub as { publish(channel: string, message: string | Buffer): unknown };
  const Base = RedisAdapter as unknown as InternalsClass;
  /** The in-memory adapter's broadcast: delivery to this process's sockets only. */
  const deliverHere = (Object.getPrototypeOf(RedisAdapter.prototype) as Adapter).broadcast;

  class RoomsRedisAdapter extends Base {
    /** Per room, the newest record delivered here. */
    private readonly newest = new Map<string, Newest>();
    /** Per room, when this process last published its record, and the record held back to go out next. */
    private readonly published = new Map<Room, number>();
    private readonly waiting = new Map<Room, { version: number; packet: PacketLike & { data: [string, RoomPayload] }; timer: ReturnType<typeof setTimeout> }>();
    private readonly pruner: ReturnType<typeof setInterval>;
    /** Records cross as text: only over the stock JSON encoder, which the text stands in for, on "/". */
    private readonly bytePushes: boolean;

    /** false when the stock adapter's internals moved: then it runs as it is, without our changes. */
    private readonly ours: boolean;

    constructor(nsp: unknown) {
      super(nsp, pub, sub, opts);
      const missing = missingInternals(this);
      this.ours = missing.length === 0;
      if (!this.ours) {
        log(`rooms: ADAPTER NOT INSTALLED (the Redis adapter has no ${missing.join(', ')}); pushes run on the stock one, unordered between processes`);
      }
      this.bytePushes = this.ours && sendPreEncodedPayloads(this) && this.nsp.name === '/';
      this.pruner = setInterval(() => {
        for (const room of this.newest.keys()) if (!this.rooms.has(room)) this.newest.delete(room);
        const old = now() - PRUNE_MS;
        for (const [room, at] of this.published) if (at < old) this.published.delete(room);
      }, PRUNE_MS);
      this.pruner.unref?.();
    }

    /**
     * A record of `version` for the room's members here: the newest so far goes to all of them
     * (`deliver`); an older one is held back, and the members who did not have the newest get it
     * instead (`resend`, kept with it).
     */
    private versioned(room: Room, version: number, deliver: () => void, resend: (ids: Set<Room>) => void): void {
      const known = this.newest.get(room);
      const members = this.rooms.get(room);
      if (!known || version > known.version) {
        this.newest.set(room, { version, heard: new Set(members), resend });
        deliver();
        return;
      }
      if (!members) return;
      const missing = new Set<Room>();
      for (const id of members) {
        if (known.heard.has(id)) continue;
        known.heard.add(id);
        missing.add(id);
      }
      if (missing.size > 0) known.resend(missing);
    }

    /** Writes a push to these connections of this process (each connection is a room of its own id). */
    private deliverBytes(ids: Iterable<Room>, event: string, push: PushBytes): void {
      const sockets: unknown[] = [];
      for (const id of ids) {
        const socket = this.nsp.sockets.get(id);
        if (socket) sockets.push(socket);
      }
      if (sockets.every(canWritePushes)) return writePush(sockets, push);
      // Socket.IO's internals moved: the text through the stock delivery.
      deliverHere.call(this, textPacket(this.nsp.name, event, push.payloadText()) as never, {
        rooms: new Set(ids),
        except: new Set<Room>(),
        flags: {},
      });
    }

    /** A record of another process, or of this one, for this process's members of the room. */
    private deliverPush(room: Room, version: number, event: string, push: PushBytes, publish?: () => void): void {
      const members = () => this.rooms.get(room) ?? [];
      this.versioned(
        room,
        version,
        () => {
          publish?.();
          this.deliverBytes(members(), event, push);
        },
        (ids) => this.deliverBytes(ids, event, push),
      );
    }

    broadcast(packet: PacketLike, opts: BroadcastOptions): void {
      if (this.ours && opts.rooms.size === 1 && !opts.except?.size) {
        const [room] = opts.rooms;
        const version = versionOf(packet);
        if (version !== undefined) {
          if (this.bytePushes && !opts.flags?.local && textPushable(packet)) {
            this.pushAsText(room, version, packet);
            return;
          }
          const options = { ...opts, flags: { ...opts.flags, [VERSION_FLAG]: version } as BroadcastFlags };
          this.versioned(
            room,
            version,
            () => super.broadcast(packet as never, options),
            (ids) => deliverHere.call(this, packet as never, { rooms: ids, except: new Set<Room>(), flags: {} }),
          );
          return;
        }
        if (this.nsp.sockets.has(room)) {
          super.broadcast(packet as never, { ...opts, flags: { ...opts.flags, local: true } });
          return;
        }
      }
      super.broadcast(packet as never, opts);
    }

    /** Publishes the record once (or, while the subscriber is behind, the room's newest soon) and writes it here. */
    private pushAsText(room: Room, version: number, packet: PacketLike & { data: [string, RoomPayload] }): void {
      const held = this.waiting.get(room);
      if (held) {
        if (version > held.version) Object.assign(held, { version, packet });
        else this.sendNow(room, version, packet);
        return;
      }
      const wait = coalescing?.() ? (this.published.get(room) ?? -Infinity) + COALESCE_MS - now() : 0;
      if (wait <= 0) return this.sendNow(room, version, packet);
      const timer = setTimeout(() => {
        const next = this.waiting.get(room);
        this.waiting.delete(room);
        if (next) this.sendNow(room, next.version, next.packet);
      }, wait);
      timer.unref?.();
      this.waiting.set(room, { version, packet, timer });
    }

    /** Publishes the record's text once and writes the same bytes to this process's sockets. */
    private sendNow(room: Room, version: number, packet: PacketLike & { data: [string, RoomPayload] }): void {
      const [event, payload] = packet.data;
      const json = Buffer.from((payload[PRE_ENCODED] ??= JSON.stringify(payload)));
      // Kept as the room's newest: the bytes alone, not the state the payload was made from.
      const push = eventPushBytes(event, json);
      this.deliverPush(room, version, event, push, () => {
        const message = Buffer.concat([Buffer.from(`Z${this.uid}\n${version}\n${event}\n`), json]);
        publisher.publish(`${this.channel}${room}#`, message);
        backlog?.sent(message.length);
        this.published.set(room, now());
      });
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
      const bytes = Buffer.isBuffer(msg) ? msg : typeof msg === 'string' ? Buffer.from(msg) : null;
      if (bytes && bytes[0] === TEXT_PUSH) {
        if (publishedBy(bytes, this.uid)) {
          backlog?.returned();
          return;
        }
        if (room === '' || !this.bytePushes || !this.hasRoom(room)) return;
        const head = readTextPush(bytes);
        if (!head) return;
        this.deliverPush(room, head.version, head.event, eventPushBytes(head.event, bytes.subarray(head.textAt)));
        return;
      }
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
      const target = { rooms: new Set(raw.rooms ?? []), except: new Set(raw.except ?? []), flags: (raw.flags ?? {}) as BroadcastFlags };
      const version = raw.flags?.[VERSION_FLAG];
      if (room !== '' && typeof version === 'number') {
        this.versioned(
          room,
          version,
          () => deliverHere.call(this, packet as never, target),
          (ids) => deliverHere.call(this, packet as never, { rooms: ids, except: new Set<Room>(), flags: {} }),
        );
        return;
      }
      deliverHere.call(this, packet as never, target);
    }

    close(): void {
      clearInterval(this.pruner);
      for (const { timer } of this.waiting.values()) clearTimeout(timer);
      this.waiting.clear();
      super.close();
    }
  }

  // Socket.IO calls this with `new`; a plain function that returns the adapter is what it expects.
  return function createRoomsRedisAdapter(nsp: unknown) {
    return new RoomsRedisAdapter(nsp);
  };
}
