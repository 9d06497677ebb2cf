import crypto from 'node:crypto';
import net from 'node:net';
import zlib from 'node:zlib';

// A bare engine.io WebSocket client over a TCP socket, for clients the Socket.IO client will not
// play: one that never reads, one that announces binary attachments and never sends them.

export interface RawWebSocket {
  socket: net.Socket;
  /** Whether the server answered the upgrade with 101. */
  upgraded: boolean;
  /** HTTP status of the upgrade answer (403 when the handshake was refused). */
  status: number;
  /** Bytes read from the server after the upgrade. */
  received: number;
  /** Text messages read so far (those `keep` took). */
  messages: string[];
  /** Text messages read so far, kept or not. */
  texts: number;
  /** Of those, the compressed ones. */
  compressed: number;
  /** Whether the main namespace has accepted the connection. */
  joined(): boolean;
  sendText(text: string): void;
  sendBinary(data: Buffer): void;
  /** Stops reading: what the server sends piles up on its side. */
  stopReading(): void;
  destroy(): void;
}

function frame(opcode: number, payload: Buffer): Buffer {
  const mask = crypto.randomBytes(4);
  const len = payload.length;
  const head = len < 126 ? Buffer.from([0x80 | opcode, 0x80 | len]) : Buffer.alloc(len < 65536 ? 4 : 10);
  if (len >= 126 && len < 65536) {
    head[0] = 0x80 | opcode;
    head[1] = 0x80 | 126;
    head.writeUInt16BE(len, 2);
  } else if (len >= 65536) {
    head[0] = 0x80 | opcode;
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(len), 2);
  }
  const body = Buffer.alloc(len);
  for (let i = 0; i < len; i++) body[i] = payload[i] ^ mask[i & 3];
  return Buffer.concat([head, mask, body]);
}

/** A compressed message's text, or only its head: enough to tell which message it is. */
function inflated(payload: Buffer, whole: boolean): string {
  const input = whole ? Buffer.concat([payload, Buffer.from([0, 0, 0xff, 0xff])]) : payload.subarray(0, 256);
  return zlib.inflateRawSync(input, { finishFlush: zlib.constants.Z_SYNC_FLUSH }).toString(whole ? 'utf8' : 'latin1');
}

/** Frame length at the head of `buf`, once its header is there. */
function frameLength(buf: Buffer): number | null {
  if (buf.length < 2) return null;
  const len = buf[1] & 0x7f;
  if (len < 126) return 2 + len;
  if (len === 126) return buf.length < 4 ? null : 4 + buf.readUInt16BE(2);
  return buf.length < 10 ? null : 10 + Number(buf.readBigUInt64BE(2));
}

/** Splits the server's (unmasked) frames off `buf`; returns the text payloads and what is left. */
function readFrames(buf: Buffer, keep: (text: string) => boolean, inflate: boolean): { texts: string[]; count: number; compressed: number; rest: Buffer } {
  const texts: string[] = [];
  let count = 0;
  let compressedCount = 0;
  let at = 0;
  for (;;) {
    const total = frameLength(buf.subarray(at));
    if (total === null || buf.length - at < total) break;
    const opcode = buf[at] & 0x0f;
    const compressed = (buf[at] & 0x40) !== 0;
    const len = buf[at + 1] & 0x7f;
    const start = at + (len < 126 ? 2 : len === 126 ? 4 : 10);
    const payload = buf.subarray(start, at + total);
    if (opcode === 0x1 && compressed && !inflate) {
      count++;
      compressedCount++;
    } else if (opcode === 0x1) {
      count++;
      if (compressed) compressedCount++;
      // The head of a message is enough to tell which one it is.
      const head = compressed ? inflated(payload, false).slice(0, 64) : payload.subarray(0, 64).toString('latin1');
      if (keep(head)) texts.push(compressed ? inflated(payload, true) : payload.toString('utf8'));
    }
    at += total;
  }
  return { texts, count, compressed: compressedCount, rest: buf.subarray(at) };
}

export interface RawWebSocketOptions {
  /** Which text messages to keep in `messages` (all by default); large floods keep only a few. */
  keep?: (text: string) => boolean;
  /** Offers permessage-deflate, as browsers do. */
  deflate?: boolean;
  /** Reads compressed messages (default); without it they are only counted, in `compressed`. */
  inflate?: boolean;
}

/** Opens the engine.io WebSocket of a Socket.IO server from `localAddress` and joins the main namespace. */
export function openRawWebSocket(
  port: number,
  localAddress = '127.0.0.1',
  headers: Record<string, string> = {},
  options: RawWebSocketOptions = {},
): Promise<RawWebSocket> {
  const keep = options.keep ?? (() => true);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let head: Buffer = Buffer.alloc(0);
    let settled = false;
    socket.on('error', (err) => {
      if (!settled) {
        settled = true;
        reject(err);
      }
    });
    socket.once('connect', () => {
      socket.write(
        `GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          Object.entries(headers)
            .map(([name, value]) => `${name}: ${value}\r\n`)
            .join('') +
          (options.deflate ? 'Sec-WebSocket-Extensions: permessage-deflate; client_max_window_bits\r\n' : '') +
          `Sec-WebSocket-Key: ${crypto.randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
    });
    const onData = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0 || settled) return;
      settled = true;
      socket.off('data', onData);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head.toString('latin1'))?.[1] ?? 0);
      // Chunks of a frame not yet whole are joined once it is, not at every chunk.
      let pending: Buffer[] = [head.subarray(end + 4)];
      let pendingBytes = pending[0].length;
      let needed = 0;
      const take = (chunk: Buffer) => {
        ws.received += chunk.length;
        pending.push(chunk);
        pendingBytes += chunk.length;
        if (pendingBytes < needed) return;
        const { texts, count, compressed, rest } = readFrames(pending.length === 1 ? pending[0] : Buffer.concat(pending), keep, options.inflate ?? true);
        ws.compressed += compressed;
        pending = [rest];
        pendingBytes = rest.length;
        needed = frameLength(rest) ?? 0;
        ws.texts += count;
        ws.messages.push(...texts);
      };
      socket.on('data', take);
      const ws: RawWebSocket = {
        socket,
        upgraded: status === 101,
        status,
        received: 0,
        messages: [],
        texts: 0,
        compressed: 0,
        joined: () => ws.messages.some((m) => m.startsWith('40')),
        sendText: (text) => socket.write(frame(0x1, Buffer.from(text))),
        sendBinary: (data) => socket.write(frame(0x2, data)),
        stopReading() {
          socket.removeAllListeners('data');
          socket.pause();
        },
        destroy: () => socket.destroy(),
      };
      if (ws.upgraded) ws.sendText('40'); // CONNECT to the main namespace
      take(Buffer.alloc(0));
      resolve(ws);
    };
    socket.on('data', onData);
  });
}
