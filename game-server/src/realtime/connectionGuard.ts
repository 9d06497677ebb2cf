import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket as NetSocket } from 'node:net';
import type { Server, Socket } from 'socket.io';
import * as parser from 'socket.io-parser';
import { connectRedis, quitRedis, redisComplaints, throttledLog } from '../infra/redis';
import { addressKey, clientAddress } from '../limits/clientAddress';
import { createSharedConnectionCount, type SharedConnectionCount } from '../limits/connectionCount';
import { createRateLimiter } from '../limits/rateLimiter';
import { refusalLogOf } from '../limits/refusalLog';
import type { Settings } from '../settings';
import { preEncodedPacket } from './roomPayload';
import { allowPreBuiltFrames, compressesListOnly } from './websocketFrames';

// What one client address may hold of the Socket.IO side: how many connections at once, how much
// output waiting for a client that does not read, and no binary attachments (the app never sends
// any, and a half-announced one makes the parser buffer what follows).

/** The engine.io connection underneath a Socket.IO socket, as far as the guard reads it. */
interface EngineConn {
  request: IncomingMessage;
  transport: {
    name: string;
    socket?: { bufferedAmount?: number; terminate?: () => void };
    res?: ServerResponse | null;
  };
  sendPacket(type: string, data?: unknown, options?: Record<string, unknown>, callback?: () => void): void;
  on(event: 'flush' | 'close', listener: () => void): void;
  on(event: 'upgrade', listener: (transport: EngineConn['transport']) => void): void;
  prependListener(event: 'data', listener: (data: unknown) => void): void;
  close(discard?: boolean): void;
}

type EngineRequest = IncomingMessage & { _query?: Record<string, string | undefined> };

export const CONNECTION_CAP_MESSAGE = 'Conexões demais a partir deste endereço. Feche outras abas ou aparelhos e tente de novo.';

/** A text packet announcing binary attachments: "5..." (BINARY_EVENT) or "6..." (BINARY_ACK). */
function isBinaryPacket(data: unknown): boolean {
  if (typeof data !== 'string') return true;
  const type = data.charCodeAt(0) - 48;
  return type === parser.PacketType.BINARY_EVENT || type === parser.PacketType.BINARY_ACK;
}

/** The default encoder, sending a payload that carries its own text (roomPayload.ts) as it is. */
class PreEncodingEncoder extends parser.Encoder {
  encode(packet: parser.Packet): ReturnType<parser.Encoder['encode']> {
    const text = preEncodedPacket(packet);
    return text === null ? super.encode(packet) : [text];
  }
}

/** The default decoder, refusing binary before it buffers a byte of it (the connection is then closed). */
class TextOnlyDecoder extends parser.Decoder {
  add(obj: unknown): void {
    if (isBinaryPacket(obj)) throw new Error('binary attachments are not accepted');
    super.add(obj);
  }
}

/** Socket.IO's `parser` option: the standard encoder (pre-encoded payloads as they are), the text-only decoder. */
export const textOnlyParser = { ...parser, Encoder: PreEncodingEncoder, Decoder: TextOnlyDecoder };

/** What one packet puts in a connection's queue: its pre-built frame on a WebSocket, else its text. */
function packetBytes(data: unknown, options: Record<string, unknown> | undefined, websocket: boolean): number {
  const frame = websocket ? options?.wsPreEncodedFrame : undefined;
  if (Array.isArray(frame)) return frame.reduce((n: number, b: Buffer) => n + b.length, 0);
  if (typeof data === 'string') return Buffer.byteLength(data);
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  return 0;
}

export interface ConnectionGuard {
  /** Puts every event of the connection under its events-per-second budget. */
  attach(socket: Socket): void;
  /** Stops the shared count (with Redis) and gives back this process's places. */
  stop(): Promise<void>;
}

/** Long-polling sockets an address may hold per connection it may open: a poll and a send each. */
const POLL_SOCKETS_PER_CONNECTION = 2;
/** The events budget's burst, in seconds of its rate. */
const EVENT_BURST_S = 10;
/** A place taken at the handshake and neither used nor given back by then is given back. */
const RESERVATION_MS = 10_000;

/** Puts the guard on a Socket.IO server built with `parser: textOnlyParser`. */
export function guardConnections(io: Server, settings: Settings): ConnectionGuard {
  const refusals = refusalLogOf(settings);
  const hops = settings.trustProxyHops;
  const cap = settings.connectionsPerIp > 0 ? settings.connectionsPerIp : Infinity;
  const outputLimit = settings.connectionOutputLimitBytes > 0 ? settings.connectionOutputLimitBytes : Infinity;
  const listOnlyDeflate = compressesListOnly(io.engine.opts);
  /** Places per address in this process: open connections and handshakes under way. */
  const held = new Map<string, number>();
  const take = (key: string) => held.set(key, (held.get(key) ?? 0) + 1);
  const give = (key: string) => {
    const left = (held.get(key) ?? 1) - 1;
    if (left > 0) held.set(key, left);
    else held.delete(key);
  };

  const complaints = redisComplaints(settings.log);
  const redis = settings.redisUrl && cap !== Infinity ? connectRedis(settings.redisUrl, complaints.complain) : null;
  const shared: SharedConnectionCount | null = redis
    ? createSharedConnectionCount({
        redis,
        prefix: settings.redisPrefix,
        ttlMs: settings.nodeHeartbeatTtlMs,
        log: throttledLog(settings.log),
      })
    : null;

  /** One place of one address, given back once, whoever notices first. */
  interface Place {
    key: string;
    /** Counted in Redis too. */
    shared: boolean;
    /** The handshake became a connection: its close gives the place back. */
    used: boolean;
    given: boolean;
  }
  const giveBack = (place: Place) => {
    if (place.given) return;
    place.given = true;
    give(place.key);
    if (place.shared) shared?.release(place.key);
  };
  const placeOf = new WeakMap<IncomingMessage, Place>();
  /** Handshakes under way per TCP socket (pipelined ones share one): a socket closed first gives theirs back. */
  const underWay = new WeakMap<NetSocket, Set<Place>>();
  const settle = (place: Place, socket: NetSocket) => underWay.get(socket)?.delete(place);
  function waitFor(socket: NetSocket, place: Place): void {
    let places = underWay.get(socket);
    if (!places) {
      const set = (places = new Set());
      underWay.set(socket, set);
      socket.once('close', () => {
        for (const p of set) if (!p.used) giveBack(p);
        set.clear();
      });
    }
    places.add(place);
    // Nor does a handshake that never becomes a connection keep its place.
    const timer = setTimeout(() => {
      settle(place, socket);
      if (!place.used) giveBack(place);
    }, RESERVATION_MS);
    timer.unref();
  }

  // The place is taken at once, when the handshake request is read: handshakes sent together in
  // one write all see the places taken before them. A restored session (which skips middlewares)
  // is no new connection.
  const previous = io.engine.opts.allowRequest;
  io.engine.opts.allowRequest = (req, callback) => {
    const key = addressKey(clientAddress(req, hops));
    if (cap !== Infinity && (held.get(key) ?? 0) >= cap) {
      refusals.note('connection-cap', key);
      return callback(CONNECTION_CAP_MESSAGE, false);
    }
    const place: Place = { key, shared: false, used: false, given: false };
    take(key);
    placeOf.set(req, place);
    waitFor(req.socket, place);
    const admitted = () => (previous ? previous(req, callback) : callback(null, true));
    if (!shared) return admitted();
    void shared.reserve(key, cap).then((ok) => {
      if (place.given) return ok && shared.release(key);
      if (ok === false) {
        giveBack(place);
        refusals.note('connection-cap', key, 'over every process');
        return callback(CONNECTION_CAP_MESSAGE, false);
      }
      // No answer from Redis: this process counts alone meanwhile.
      place.shared = ok === true;
      admitted();
    });
  };
  io.engine.on('connection_error', (err: { req?: IncomingMessage }) => {
    const place = err.req ? placeOf.get(err.req) : undefined;
    if (place && !place.used) giveBack(place);
  });

  // Long-polling answers a client does not read wait in the kernel's buffers, out of the output
  // bound's sight: an address holds a bounded number of polling sockets at once.
  const pollCap = cap === Infinity ? Infinity : cap * POLL_SOCKETS_PER_CONNECTION;
  const pollSockets = new Map<string, Set<NetSocket>>();
  io.engine.use((req: EngineRequest, _res: ServerResponse, next: (err?: Error) => void) => {
    if (pollCap === Infinity || req._query?.transport !== 'polling') return next();
    const key = addressKey(clientAddress(req, hops));
    let sockets = pollSockets.get(key);
    if (sockets?.has(req.socket)) return next();
    if (sockets && sockets.size >= pollCap) {
      refusals.note('connection-cap:polling', key);
      return next(new Error(CONNECTION_CAP_MESSAGE));
    }
    if (!sockets) pollSockets.set(key, (sockets = new Set()));
    const held = sockets;
    const socket = req.socket;
    held.add(socket);
    socket.once('close', () => {
      held.delete(socket);
      if (held.size === 0 && pollSockets.get(key) === held) pollSockets.delete(key);
    });
    next();
  });

  io.engine.on('connection', (conn: EngineConn) => {
    const key = addressKey(clientAddress(conn.request, hops));
    const reserved = placeOf.get(conn.request);
    const place: Place = reserved && !reserved.given ? reserved : { key, shared: false, used: false, given: false };
    if (place !== reserved) take(key);
    place.used = true;
    settle(place, conn.request.socket);
    conn.on('close', () => giveBack(place));

    if (listOnlyDeflate) {
      allowPreBuiltFrames(conn.transport);
      conn.on('upgrade', (transport) => allowPreBuiltFrames(transport));
    }

    let dropped = false;
    /** Cuts the connection once, after the engine call in progress returns. */
    const cut = (why: string, detail?: string) => {
      if (dropped) return;
      dropped = true;
      refusals.note(`connection-dropped:${why}`, key, detail);
      process.nextTick(() => {
        // A clean close waits for a clogged buffer, or 30 s for a client that never answers the
        // closing handshake; cutting frees everything now.
        const socket = conn.transport.name === 'websocket' ? conn.transport.socket : undefined;
        if (socket?.terminate) socket.terminate();
        else conn.close(true);
      });
    };

    // The decoder refuses the packet itself; this only tells who it was and cuts at once.
    conn.prependListener('data', (data) => {
      if (isBinaryPacket(data)) cut('binary');
    });

    if (outputLimit === Infinity) return;
    // Everything waiting for this client: packets the engine holds for the transport, what the
    // WebSocket holds unsent, and long-polling answers still in Node's buffers. Counted as each
    // packet is queued; a packet that would pass the bound is not queued, and the connection is cut.
    let queued = 0;
    const answering = new Set<NetSocket>();
    conn.on('flush', () => {
      queued = 0;
      const socket = conn.transport.name === 'polling' ? conn.transport.res?.socket : undefined;
      if (socket && !answering.has(socket)) {
        answering.add(socket);
        socket.once('close', () => answering.delete(socket));
      }
    });
    const waiting = () => {
      let n = queued;
      const ws = conn.transport.name === 'websocket' ? conn.transport.socket : undefined;
      n += ws?.bufferedAmount ?? 0;
      for (const socket of answering) n += socket.writableLength;
      return n;
    };
    const sendPacket = conn.sendPacket.bind(conn);
    conn.sendPacket = (type, data, options, callback) => {
      if (dropped) return;
      const bytes = packetBytes(data, options, conn.transport.name === 'websocket');
      const total = waiting() + bytes;
      if (total > outputLimit) return cut('output', `${total} bytes unsent`);
      queued += bytes;
      sendPacket(type, data, options, callback);
    };
  });

  // Every event, whatever its own limits: a flood of events no row limits still costs a parse, a
  // schema check and a queue slot each. One past the budget is dropped before any of that.
  // Real time, not the settings' clock (tests freeze that one): this guards the processor. A burst
  // of EVENT_BURST_S seconds' worth is let through, as a player's app may send a few at once.
  const perSecond = settings.socketEventsPerSecondPerConnection;
  const events = createRateLimiter({ limit: perSecond * EVENT_BURST_S, windowMs: EVENT_BURST_S * 1_000 });

  return {
    attach(socket) {
      if (events.unlimited) return;
      const conn = socket.id;
      socket.use((packet, next) => {
        if (events.take(conn)) return next();
        refusals.note('socket-flood:events', conn, String(packet[0]).slice(0, 40));
      });
      socket.on('disconnect', () => events.forget(conn));
    },
    async stop() {
      complaints.closing();
      await shared?.stop();
      if (redis) await quitRedis(redis);
    },
  };
}
