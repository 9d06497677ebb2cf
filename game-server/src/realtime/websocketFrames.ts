import zlib from 'node:zlib';

// WebSocket frames built once and sent as they are to every connection that can read them. The
// room list is the one large answer many connections ask for: it is deflated once per list, not
// once per connection, and a connection that did not negotiate compression gets its text instead.

/** The server's permessage-deflate offer when only the room list is compressed. */
export const LIST_ONLY_DEFLATE = {
  // Nothing ws sends by itself is compressed: with no context takeover ws honours the threshold.
  threshold: Number.MAX_SAFE_INTEGER,
  serverNoContextTakeover: true,
  // The client's compressor starts afresh with each message, so it keeps no window for us either.
  clientNoContextTakeover: true,
} as const;

/** The window our frames are deflated with; a client that asked for a smaller one gets the text. */
const WINDOW_BITS = 15;

/** Marks a packet whose pre-built frame is compressed (RSV1). */
export const DEFLATED_FRAME = 'zumbiraDeflated';

function frameHead(length: number, rsv1: boolean): Buffer {
  const first = 0x80 | (rsv1 ? 0x40 : 0) | 0x01;
  if (length < 126) return Buffer.from([first, length]);
  if (length < 65536) {
    const head = Buffer.alloc(4);
    head[0] = first;
    head[1] = 126;
    head.writeUInt16BE(length, 2);
    return head;
  }
  const head = Buffer.alloc(10);
  head[0] = first;
  head[1] = 127;
  head.writeBigUInt64BE(BigInt(length), 2);
  return head;
}

/** The text frame of an engine.io message packet ("4" + `text`), as it is. */
export function messageFrame(text: string): Buffer[] {
  const payload = Buffer.from('4' + text);
  return [frameHead(payload.length, false), payload];
}

/**
 * The text frame of an engine.io message packet ("4" + `text`), its payload deflated on its own
 * (no earlier message referred to), ended by a sync flush whose last four bytes are left off.
 */
export async function deflatedMessageFrame(text: string): Promise<Buffer[]> {
  const raw = Buffer.from('4' + text);
  const deflated = await new Promise<Buffer>((resolve, reject) =>
    zlib.deflateRaw(raw, { windowBits: WINDOW_BITS, finishFlush: zlib.constants.Z_SYNC_FLUSH }, (err, out) => (err ? reject(err) : resolve(out))),
  );
  const payload = deflated.subarray(0, deflated.length - 4);
  return [frameHead(payload.length, true), payload];
}

/** The parts of engine.io's WebSocket transport this reads; none of it is public. */
interface WsTransport {
  name: string;
  socket?: {
    _sender?: { sendFrame?: unknown };
    _extensions?: Record<string, { params?: Record<string, unknown> } | undefined>;
  };
  _canSendPreEncodedFrame?: (packet: { options?: Record<string, unknown> }) => boolean;
}

/** Whether a WebSocket transport negotiated compression our deflated frames fit. */
export function readsOurDeflate(engineTransport: object): boolean {
  const transport = engineTransport as WsTransport;
  if (transport.name !== 'websocket') return false;
  const params = transport.socket?._extensions?.['permessage-deflate']?.params;
  if (!params) return false;
  const bits = params.server_max_window_bits;
  return bits === undefined || bits === true || bits === WINDOW_BITS;
}

/**
 * With compression negotiated engine.io stops sending pre-built frames (they could overtake a
 * message being deflated). Under LIST_ONLY_DEFLATE ws never deflates anything itself, so shared
 * frames go out as before, and a deflated frame only where the connection reads it.
 */
export function allowPreBuiltFrames(engineTransport: object): void {
  const transport = engineTransport as WsTransport;
  if (transport.name !== 'websocket' || typeof transport.socket?._sender?.sendFrame !== 'function') return;
  const deflates = readsOurDeflate(transport);
  transport._canSendPreEncodedFrame = (packet) => {
    const options = packet.options;
    if (options?.wsPreEncodedFrame === undefined) return false;
    return options[DEFLATED_FRAME] !== true || deflates;
  };
}

/** Whether an engine.io server was set up with LIST_ONLY_DEFLATE (its options as engine.io keeps them). */
export function compressesListOnly(engineOpts: { perMessageDeflate?: unknown }): boolean {
  const d = engineOpts.perMessageDeflate as { threshold?: unknown; serverNoContextTakeover?: unknown } | false | undefined;
  return !!d && d.threshold === LIST_ONLY_DEFLATE.threshold && d.serverNoContextTakeover === true;
}
