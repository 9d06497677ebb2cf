import { ALL_PHASES } from '../../../protocol';
import type { ServerMetrics } from '../infra/metrics';
import type { RoomStore } from '../rooms/roomStore';
import type { GameIo } from '../socketTypes';

// What the metrics read from the socket side: messages and bytes handed to each connection, the
// connections cut for an oversized message, and the rooms and seated players when scraped.

interface EngineConn {
  on(event: 'packetCreate', listener: (packet: { type: string; data?: unknown }) => void): void;
  on(event: 'close', listener: (reason: string, description?: unknown) => void): void;
}

/** How engine.io tells that a message was over `maxHttpBufferSize` (WebSocket, then polling). */
const TOO_LARGE = /max payload size exceeded|payload too large/i;

export function countSocketTraffic(io: GameIo, metrics: ServerMetrics): void {
  // A push to a room hands the same text to each of its connections: measured once.
  let lastText: string | null = null;
  let lastBytes = 0;
  const bytesOf = (data: unknown): number => {
    if (typeof data === 'string') {
      if (data !== lastText) {
        lastText = data;
        lastBytes = Buffer.byteLength(data);
      }
      return lastBytes;
    }
    if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
    return 0;
  };
  io.engine.on('connection', (conn: EngineConn) => {
    conn.on('packetCreate', (packet) => {
      if (packet.type === 'message') metrics.countSent(bytesOf(packet.data));
    });
    conn.on('close', (_reason, description) => {
      const text = description instanceof Error ? description.message : String(description ?? '');
      if (TOO_LARGE.test(text)) metrics.countRefusal('payload-too-large:socket');
    });
  });
}

/** The rooms by phase (every phase named, 0 when none) and this process's players seated in them. */
export async function roomFigures(store: RoomStore, io: GameIo): Promise<{ byPhase: Record<string, number>; seatedHere: number }> {
  const byPhase: Record<string, number> = Object.fromEntries(ALL_PHASES.map((p) => [p, 0]));
  const here = io.of('/').sockets;
  let seatedHere = 0;
  for (const room of await store.list()) {
    byPhase[room.phase] = (byPhase[room.phase] ?? 0) + 1;
    for (const seat of room.seats) if (seat.connected && seat.conn && here.has(seat.conn)) seatedHere++;
  }
  return { byPhase, seatedHere };
}
