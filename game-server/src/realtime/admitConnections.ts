import type { Server } from 'socket.io';
import type { Admission } from '../limits/admission';
import type { RefusalLog } from '../limits/refusalLog';

// The Socket.IO side of admission control: the bytes waiting for this process's connections (one
// of the loads it watches) and the refusal of new connections at the handshake while it is loaded.

/** The refusal texts, at the handshake and for rooms ("SALA_RECUSADA"). */
export const SERVER_FULL_MESSAGE = 'Servidor lotado. Tente de novo em instantes.';
export const SERVER_FULL_TITLE = 'Servidor lotado';
export const SERVER_FULL_ROOM_MESSAGE = 'Tente de novo em instantes';

/** What of an engine.io connection the count reads. */
interface EngineClient {
  writeBuffer?: { data?: unknown }[];
  transport?: { socket?: { bufferedAmount?: number } };
}

function sizeOf(data: unknown): number {
  if (typeof data === 'string') return data.length;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  return 0;
}

/** Bytes not yet sent, over every connection: packets not handed to the transport, and what the WebSocket holds. */
export function pendingOutputBytes(io: Server): () => number {
  return () => {
    let total = 0;
    const clients = (io.engine as unknown as { clients?: Record<string, EngineClient> }).clients ?? {};
    for (const id in clients) {
      const c = clients[id];
      const queued = c.writeBuffer;
      if (queued) for (const p of queued) total += sizeOf(p.data);
      total += c.transport?.socket?.bufferedAmount ?? 0;
    }
    return total;
  };
}

/** Refuses new connections at the handshake while the process is loaded; open ones are untouched. */
export function refuseConnectionsWhenLoaded(io: Server, admission: Admission, refusals: RefusalLog): void {
  const previous = io.engine.opts.allowRequest;
  io.engine.opts.allowRequest = (req, callback) => {
    if (!admission.refusing()) return previous ? previous(req, callback) : callback(null, true);
    admission.noteRefusal();
    refusals.note('admission:connection');
    callback(SERVER_FULL_MESSAGE, false);
  };
}
