import type { Socket } from 'socket.io-client';
import { ClientEvents, ServerEvents } from '../../../protocol';
import { CONDITION_TIMEOUT_MS } from './bounds';

// Barriers instead of sleeps. A connection's packets are read in order and what the server writes
// to one connection arrives in order, so the answer to a request sent after some events proves the
// server has read those events, and that this connection has heard every push written to it first.

/**
 * Asks for the room list on `socket` and resolves with the answer (or at once for a closed
 * connection, which sends nothing more). The test must have no list request of its own in flight.
 */
export function roundTrip(socket: Socket, timeoutMs = CONDITION_TIMEOUT_MS): Promise<void> {
  if (!socket.connected) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      socket.off(ServerEvents.RESPOSTA_TODAS_SALAS, done);
      socket.off('disconnect', done);
      resolve();
    };
    const timer = setTimeout(() => {
      socket.off(ServerEvents.RESPOSTA_TODAS_SALAS, done);
      socket.off('disconnect', done);
      reject(new Error('the probe on the connection was never answered'));
    }, timeoutMs);
    socket.once(ServerEvents.RESPOSTA_TODAS_SALAS, done);
    socket.once('disconnect', done);
    socket.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
  });
}

/**
 * Everything `senders` sent has been read and handled (`idle` is the server side's own barrier), and
 * every connection in `listeners` has heard what that handling wrote to it.
 */
export async function settled(
  idle: () => Promise<void>,
  senders: readonly Socket[],
  listeners: readonly Socket[] = senders,
): Promise<void> {
  await Promise.all(senders.map((s) => roundTrip(s)));
  await idle();
  await Promise.all(listeners.map((s) => roundTrip(s)));
}

// Where a test may not spend requests (its own flood limits count them), it counts instead: what a
// connection sent against what the server read of it, and a marker the server writes to it last.

interface ServerSide {
  sockets: { sockets: Map<string, { onAny(listener: () => void): unknown; emit(event: string): boolean }> };
}

const tracked = new WeakMap<Socket, { sent: number; read: number }>();
const MARKER = 'barreira';

/** Starts counting `socket`'s events on both ends; call as soon as it is connected, before it sends. */
export function trackReads(io: unknown, socket: Socket): void {
  const server = (io as ServerSide).sockets.sockets.get(socket.id ?? '');
  if (!server) throw new Error('the connection is not on this server');
  const counts = { sent: 0, read: 0 };
  server.onAny(() => counts.read++);
  socket.onAnyOutgoing(() => counts.sent++);
  tracked.set(socket, counts);
}

/** Resolves once the server has read every event a tracked `socket` sent. */
export async function readAll(socket: Socket, timeoutMs = CONDITION_TIMEOUT_MS): Promise<void> {
  const counts = tracked.get(socket);
  if (!counts) throw new Error('the connection is not tracked');
  const end = Date.now() + timeoutMs;
  while (counts.read < counts.sent) {
    if (Date.now() > end) throw new Error(`the server read ${counts.read} of ${counts.sent} events`);
    await new Promise((r) => setImmediate(r));
  }
}

/** Resolves once `socket` has heard everything the server wrote to it before now. */
export function heardAll(io: unknown, socket: Socket, timeoutMs = CONDITION_TIMEOUT_MS): Promise<void> {
  const server = (io as ServerSide).sockets.sockets.get(socket.id ?? '');
  if (!server || !socket.connected) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the marker never came')), timeoutMs);
    socket.once(MARKER, () => {
      clearTimeout(timer);
      resolve();
    });
    server.emit(MARKER);
  });
}
