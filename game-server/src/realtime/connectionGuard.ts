import type { IncomingMessage } from 'node:http';
import type { Server } from 'socket.io';
import * as parser from 'socket.io-parser';
import { addressKey, clientAddress } from '../limits/clientAddress';
import { refusalLogOf } from '../limits/refusalLog';
import type { Settings } from '../settings';

// What one client address may hold of the Socket.IO side: how many connections at once, how much
// output waiting for a client that does not read, and no binary attachments (the app never sends
// any, and a half-announced one makes the parser buffer what follows).

/** The engine.io connection underneath a Socket.IO socket, as far as the guard reads it. */
interface EngineConn {
  request: IncomingMessage;
  transport: { name: string; socket?: { bufferedAmount?: number; terminate?: () => void } };
  on(event: 'packetCreate', listener: (packet: { data?: unknown }) => void): void;
  on(event: 'flush' | 'close', listener: () => void): void;
  prependListener(event: 'data', listener: (data: unknown) => void): void;
  close(discard?: boolean): void;
}

export const CONNECTION_CAP_MESSAGE = 'Conexões demais a partir deste endereço. Feche outras abas ou aparelhos e tente de novo.';

/** A text packet announcing binary attachments: "5..." (BINARY_EVENT) or "6..." (BINARY_ACK). */
function isBinaryPacket(data: unknown): boolean {
  if (typeof data !== 'string') return true;
  const type = data.charCodeAt(0) - 48;
  return type === parser.PacketType.BINARY_EVENT || type === parser.PacketType.BINARY_ACK;
}

/** The default decoder, refusing binary before it buffers a byte of it (the connection is then closed). */
class TextOnlyDecoder extends parser.Decoder {
  add(obj: unknown): void {
    if (isBinaryPacket(obj)) throw new Error('binary attachments are not accepted');
    super.add(obj);
  }
}

/** Socket.IO's `parser` option: the standard encoder, the text-only decoder. */
export const textOnlyParser = { ...parser, Decoder: TextOnlyDecoder };

function bytesOf(data: unknown): number {
  if (typeof data === 'string') return data.length;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  return 0;
}

/** Puts the guard on a Socket.IO server built with `parser: textOnlyParser`. */
export function guardConnections(io: Server, settings: Settings): void {
  const refusals = refusalLogOf(settings);
  const hops = settings.trustProxyHops;
  const cap = settings.connectionsPerIp > 0 ? settings.connectionsPerIp : Infinity;
  const outputLimit = settings.connectionOutputLimitBytes > 0 ? settings.connectionOutputLimitBytes : Infinity;
  const open = new Map<string, number>();

  // Checked at the handshake, before the connection exists: one that never joins the namespace
  // counts too, and a restored session (which skips middlewares) is no new connection.
  const previous = io.engine.opts.allowRequest;
  io.engine.opts.allowRequest = (req, callback) => {
    const key = addressKey(clientAddress(req, hops));
    if ((open.get(key) ?? 0) < cap) return previous ? previous(req, callback) : callback(null, true);
    refusals.note('connection-cap', key);
    callback(CONNECTION_CAP_MESSAGE, false);
  };

  io.engine.on('connection', (conn: EngineConn) => {
    const key = addressKey(clientAddress(conn.request, hops));
    open.set(key, (open.get(key) ?? 0) + 1);
    conn.on('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });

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
    // Packets not yet handed to the transport, plus what the WebSocket still holds unsent.
    let queued = 0;
    conn.on('flush', () => {
      queued = 0;
    });
    conn.on('packetCreate', (packet) => {
      if (dropped) return;
      queued += bytesOf(packet.data);
      const socket = conn.transport.name === 'websocket' ? conn.transport.socket : undefined;
      const waiting = queued + (socket?.bufferedAmount ?? 0);
      if (waiting > outputLimit) cut('output', `${waiting} bytes unsent`);
    });
  });
}
