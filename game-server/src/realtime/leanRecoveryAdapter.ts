import type { Server } from 'socket.io';
import type { Adapter, BroadcastOptions, PrivateSessionId, Room, Session } from 'socket.io-adapter';
import { ServerEvents } from '../../../protocol';
import { preEncodedPacket } from './roomPayload';

// Connection-state recovery that keeps what a returning connection needs and no more.
// The stock session-aware adapter keeps every broadcast packet (the whole room record, as an
// object) for up to a minute past the recovery window: under load that is gigabytes of records
// nobody will replay, and a room-list flood keeps them growing. A room record replaces the
// previous one whole, so only the newest per target is kept, and so are a conversation list and an
// open chat's messages (each pushed whole); room lists are not kept at all (the list screen asks
// again). Everything else is kept for the recovery window, as before.

/** Whole records and lists: a newer one to the same target makes an older one worthless. */
const SUPERSEDING: ReadonlySet<string> = new Set([
  ServerEvents.INFORMACAO_SALA,
  ServerEvents.RECEBE_CONVERSA_SOCIAL,
  ServerEvents.RECEBE_MENSAGEM_CHAT_SOCIAL,
]);
/** Answers a returning connection can ask for again; never kept. */
const NOT_KEPT: ReadonlySet<string> = new Set([ServerEvents.RESPOSTA_TODAS_SALAS]);
const EVENT_PACKET = 2;
const SWEEP_MS = 1_000;

interface KeptPacket {
  id: number;
  key: string | null;
  data: unknown[];
  opts: BroadcastOptions;
  at: number;
}

interface KeptSession {
  sid: string;
  pid: string;
  rooms: Room[];
  data: unknown;
  disconnectedAt: number;
}

type AdapterClass = typeof Adapter;
type PacketLike = { type: number; id?: number; nsp?: string; data: unknown[] };
type Encoder = { encode(packet: unknown): unknown[]; encodeAsString?: unknown; replacer?: unknown };

/**
 * Lets a broadcast use the text its payload carries (see roomPayload) instead of encoding the
 * record again. Only over the default JSON encoder; any other parser is left as it is.
 */
export function sendPreEncodedPayloads(adapter: Adapter): boolean {
  const holder = adapter as unknown as { encoder?: Encoder };
  const real = holder.encoder;
  if (!real || typeof real.encode !== 'function' || typeof real.encodeAsString !== 'function' || real.replacer !== undefined) return false;
  holder.encoder = {
    encode(packet: unknown) {
      const text = preEncodedPacket(packet as PacketLike);
      return text === null ? real.encode(packet) : [text];
    },
  };
  return true;
}

/** The plain in-memory adapter, broadcasting pre-encoded payloads as they are. */
export function preEncodingAdapterClass(Plain: AdapterClass) {
  return class PreEncodingAdapter extends Plain {
    readonly preEncoding: boolean;
    constructor(nsp: unknown) {
      super(nsp);
      this.preEncoding = sendPreEncodedPayloads(this);
    }
  };
}

function reaches(sessionRooms: Room[], opts: BroadcastOptions): boolean {
  const included = opts.rooms.size === 0 || sessionRooms.some((room) => opts.rooms.has(room));
  return included && sessionRooms.every((room) => !opts.except?.has(room));
}

function supersedeKey(event: unknown, opts: BroadcastOptions): string | null {
  if (typeof event !== 'string' || !SUPERSEDING.has(event)) return null;
  if (opts.rooms.size !== 1 || (opts.except && opts.except.size > 0)) return null;
  return `${event}\n${[...opts.rooms][0]}`;
}

/** A recovery adapter class over the plain in-memory adapter `Plain`. */
export function leanRecoveryAdapterClass(Plain: AdapterClass, maxDisconnectionDuration: number, now: () => number = Date.now) {
  return class LeanRecoveryAdapter extends Plain {
    private seq = 0;
    /** Insertion order is emission order: a superseded packet is deleted, its successor appended. */
    private readonly kept = new Map<number, KeptPacket>();
    private readonly newest = new Map<string, number>();
    private readonly sessions = new Map<string, KeptSession>();
    private readonly sweeper: ReturnType<typeof setInterval>;
    readonly preEncoding: boolean;

    constructor(nsp: unknown) {
      super(nsp);
      this.preEncoding = sendPreEncodedPayloads(this);
      this.sweeper = setInterval(() => this.sweep(), SWEEP_MS);
      this.sweeper.unref?.();
    }

    close(): void {
      clearInterval(this.sweeper);
    }

    broadcast(packet: PacketLike, opts: BroadcastOptions): void {
      const event = packet.data?.[0];
      const keep =
        packet.type === EVENT_PACKET &&
        packet.id === undefined &&
        opts.flags?.volatile === undefined &&
        !(typeof event === 'string' && NOT_KEPT.has(event));
      if (keep) {
        const id = ++this.seq;
        // The offset travels as the last argument; the client sends back the last one it saw.
        packet.data.push(id.toString(36));
        const key = supersedeKey(event, opts);
        if (key !== null) {
          const older = this.newest.get(key);
          if (older !== undefined) this.kept.delete(older);
          this.newest.set(key, id);
        }
        this.kept.set(id, { id, key, data: packet.data, opts, at: now() });
      }
      super.broadcast(packet, opts);
    }

    persistSession(session: { sid: string; pid: PrivateSessionId; rooms: Room[]; data: unknown }): void {
      this.sessions.delete(session.pid);
      this.sessions.set(session.pid, { ...session, disconnectedAt: now() });
    }

    restoreSession(pid: PrivateSessionId, offset: string): Promise<Session> {
      const none = Promise.resolve(null as unknown as Session);
      const session = this.sessions.get(pid);
      if (!session) return none;
      // One use: a second connection may not take the same identity.
      this.sessions.delete(pid);
      if (session.disconnectedAt + maxDisconnectionDuration < now()) return none;
      const from = typeof offset === 'string' && /^[0-9a-z]{1,11}$/.test(offset) ? parseInt(offset, 36) : NaN;
      if (!Number.isSafeInteger(from) || from > this.seq) return none;
      const missedPackets: unknown[][] = [];
      for (const p of this.kept.values()) if (p.id > from && reaches(session.rooms, p.opts)) missedPackets.push(p.data);
      const { sid, rooms, data } = session;
      return Promise.resolve({ sid, pid, rooms, data, missedPackets });
    }

    private sweep(): void {
      const threshold = now() - maxDisconnectionDuration;
      for (const [id, p] of this.kept) {
        if (p.at >= threshold) break;
        this.kept.delete(id);
        if (p.key !== null && this.newest.get(p.key) === id) this.newest.delete(p.key);
      }
      for (const [pid, s] of this.sessions) {
        if (s.disconnectedAt >= threshold) break;
        this.sessions.delete(pid);
      }
    }

    /** Packets held for returning connections (tests and the bench read it). */
    keptCount(): number {
      return this.kept.size;
    }
  };
}

/**
 * Puts the rooms' adapter in place of the stock one: the lean recovery one when the server
 * recovers connections, else the plain one with pre-encoded payloads. Only before any connection,
 * and only over the stock in-memory adapters: a custom adapter is left alone. Whatever keeps ours
 * out (a custom adapter, or a Socket.IO whose internals moved) is logged: the server still runs on
 * the stock adapter, but recovery then keeps every push and each push is encoded per connection.
 */
export function installRoomsAdapter(io: Server, log: (line: string) => void): 'recovery' | 'plain' | null {
  const refused = (why: string) => {
    log(`rooms: ADAPTER NOT INSTALLED (${why}); running on the stock adapter`);
    return null;
  };
  const current = io.adapter() as unknown as { name?: string } | undefined;
  if (!current) return refused('the server has no adapter class');
  if (io.of('/').sockets.size > 0) return refused('connections came first');
  let kind: 'recovery' | 'plain';
  if (current.name === 'SessionAwareAdapter') {
    const opts = (io as unknown as { opts?: { connectionStateRecovery?: { maxDisconnectionDuration?: number } } }).opts;
    const window = opts?.connectionStateRecovery?.maxDisconnectionDuration;
    if (typeof window !== 'number') return refused('no recovery window in the server options');
    const Plain = Object.getPrototypeOf(current) as AdapterClass;
    io.adapter(leanRecoveryAdapterClass(Plain, window) as unknown as AdapterClass);
    kind = 'recovery';
  } else if (current.name === 'Adapter') {
    io.adapter(preEncodingAdapterClass(current as unknown as AdapterClass) as unknown as AdapterClass);
    kind = 'plain';
  } else {
    return refused(`unknown adapter ${JSON.stringify(current.name ?? '')}`);
  }
  const installed = io.of('/').adapter as unknown as { preEncoding?: boolean };
  if (installed.preEncoding !== true) log('rooms: ADAPTER WITHOUT PRE-ENCODING (the stock encoder is not where it was); pushes are encoded per connection');
  return kind;
}
