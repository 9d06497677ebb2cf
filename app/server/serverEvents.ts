import { readServerEvent, type ServerEventName, type ServerMessage } from '../../protocol';

// What the server pushes is read where it arrives, with the event's schema from the shared table:
// listeners get well-formed values only. Listeners of one delivery share its reading.

const readings = new Map<ServerEventName, WeakMap<object, unknown>>();
// When each reading (and each record in it) arrived: waits the server counts in milliseconds left
// are counted down from there, so a redraw does not start them again.
const arrivals = new WeakMap<object, number>();

function arrived(message: unknown): void {
  if (!message || typeof message !== 'object') return;
  const now = Date.now();
  arrivals.set(message, now);
  for (const value of Object.values(message)) if (value && typeof value === 'object') arrivals.set(value, now);
}

function readOnce<E extends ServerEventName>(event: E, payload: unknown): ServerMessage<E> {
  if (!payload || typeof payload !== 'object') return readServerEvent(event, payload);
  let read = readings.get(event);
  if (!read) readings.set(event, (read = new WeakMap()));
  if (read.has(payload)) return read.get(payload) as ServerMessage<E>;
  const message = readServerEvent(event, payload);
  read.set(payload, message);
  arrived(message);
  return message;
}

/** A socket listener of `event` that hands `handle` the payload read. */
export function listenerOf<E extends ServerEventName>(event: E, handle: (message: ServerMessage<E>) => void): (payload?: unknown) => void {
  return (payload) => handle(readOnce(event, payload));
}

/**
 * The clock time at which this reading (or a record it carried, such as a room) arrived. Anything
 * read another way counts from the first time it is asked about.
 */
export function arrivalOf(read: object): number {
  let at = arrivals.get(read);
  if (at === undefined) arrivals.set(read, (at = Date.now()));
  return at;
}
