import crypto from 'node:crypto';
import net from 'node:net';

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
  /** Text messages read so far. */
  messages: string[];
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

/** Splits the server's (unmasked) frames off `buf`; returns the text payloads and what is left. */
function readFrames(buf: Buffer): { texts: string[]; rest: Buffer } {
  const texts: string[] = [];
  let at = 0;
  for (;;) {
    if (buf.length - at < 2) break;
    const opcode = buf[at] & 0x0f;
    let len = buf[at + 1] & 0x7f;
    let start = at + 2;
    if (len === 126) {
      if (buf.length - at < 4) break;
      len = buf.readUInt16BE(at + 2);
      start = at + 4;
    } else if (len === 127) {
      if (buf.length - at < 10) break;
      len = Number(buf.readBigUInt64BE(at + 2));
      start = at + 10;
    }
    if (buf.length < start + len) break;
    if (opcode === 0x1) texts.push(buf.subarray(start, start + len).toString('utf8'));
    at = start + len;
  }
  return { texts, rest: buf.subarray(at) };
}

/** Opens the engine.io WebSocket of a Socket.IO server from `localAddress` and joins the main namespace. */
export function openRawWebSocket(port: number, localAddress = '127.0.0.1', headers: Record<string, string> = {}): Promise<RawWebSocket> {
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
      let pending: Buffer = head.subarray(end + 4);
      const take = (chunk: Buffer) => {
        ws.received += chunk.length;
        const { texts, rest } = readFrames(Buffer.concat([pending, chunk]));
        pending = rest;
        ws.messages.push(...texts);
      };
      socket.on('data', take);
      const ws: RawWebSocket = {
        socket,
        upgraded: status === 101,
        status,
        received: 0,
        messages: [],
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
