// A room record push as bytes, made once per push on each process: the Engine.IO message
// ("4" + the Socket.IO packet), written to every WebSocket connection as one pre-built frame, so
// the 25 KB record is neither decoded from Redis's bytes nor encoded again per process and
// connection. Other transports (long-polling, compressed WebSockets) get the packet's text,
// decoded once for all of them when one of them needs it.

export interface PushBytes {
  /** "4" + the Socket.IO packet text, UTF-8. */
  readonly message: Buffer;
  /** The WebSocket frame of `message`: its header and the message itself. */
  readonly frame: [Buffer, Buffer];
  /** The Socket.IO packet text, "2[...]". */
  text(): string;
  /** The payload's JSON text alone. */
  payloadText(): string;
}

/** What of a Socket.IO socket the writer uses (socket.io 4.8). */
interface SocketLike {
  client?: {
    writeToEngine?(packets: unknown[], opts: object): void;
    conn?: { transport?: { name?: string; _canSendPreEncodedFrame?(packet: { options: object }): boolean } };
  };
}

/** A final, unmasked text frame's header for a payload of `n` bytes (RFC 6455, 5.2). */
function frameHeader(n: number): Buffer {
  const head = Buffer.allocUnsafe(n < 126 ? 2 : n < 65536 ? 4 : 10);
  head[0] = 0x81;
  if (n < 126) {
    head[1] = n;
  } else if (n < 65536) {
    head[1] = 126;
    head.writeUInt16BE(n, 2);
  } else {
    head[1] = 127;
    head.writeUInt32BE(Math.floor(n / 2 ** 32), 2);
    head.writeUInt32BE(n >>> 0, 6);
  }
  return head;
}


const CLOSE = Buffer.from(']');
const prefixes = new Map<string, Buffer>();

/** The bytes of event `event` with one payload given as its JSON text's bytes, on namespace "/". */
export function eventPushBytes(event: string, payloadJson: Buffer): PushBytes {
  let prefix = prefixes.get(event);
  if (!prefix) {
    prefix = Buffer.from(`42[${JSON.stringify(event)},`);
    if (prefixes.size < 32) prefixes.set(event, prefix);
  }
  const message = Buffer.concat([prefix, payloadJson, CLOSE]);
  let text: string | undefined;
  return {
    message,
    frame: [frameHeader(message.length), message],
    text: () => (text ??= message.toString('utf8', 1)),
    payloadText: () => message.toString('utf8', prefix.length, message.length - 1),
  };
}

/** Whether `socket` can be written pushes this way at all (its internals are where they were). */
export function canWritePushes(socket: unknown): boolean {
  return typeof (socket as SocketLike | undefined)?.client?.writeToEngine === 'function';
}

/**
 * Writes the push to each socket: the frame to a WebSocket that takes one (the message bytes go
 * along for the output accounting), the text to any other.
 */
export function writePush(sockets: Iterable<unknown>, push: PushBytes): void {
  const frameOpts = { preEncoded: true, wsPreEncodedFrame: push.frame };
  const textOpts = { preEncoded: true };
  const probe = { options: frameOpts };
  for (const s of sockets) {
    const client = (s as SocketLike).client!;
    const transport = client.conn?.transport;
    const framed = transport?.name === 'websocket' && transport._canSendPreEncodedFrame?.(probe) === true;
    client.writeToEngine!([framed ? push.message : push.text()], framed ? frameOpts : textOpts);
  }
}
