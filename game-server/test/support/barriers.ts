import type { Socket } from 'socket.io-client';
import { ClientEvents, ServerEvents } from '../../../protocol';

// Barriers instead of sleeps. A connection's packets are read in order and what the server writes
// to one connection arrives in order, so the answer to a request sent after some events proves the
// server has read those events, and that this connection has heard every push written to it first.

/**
 * Asks for the room list on `socket` and resolves with the answer (or at once for a closed
 * connection, which sends nothing more). The test must have no list request of its own in flight.
 */
export function roundTrip(socket: Socket, timeoutMs = 4000): Promise<void> {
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
