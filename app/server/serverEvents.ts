import { readServerEvent, type ServerEventName, type ServerMessage } from '../../protocol';

// What the server pushes is read where it arrives, with the event's schema from the shared table:
// listeners get well-formed values only. Listeners of one delivery share its reading.

const readings = new Map<ServerEventName, WeakMap<object, unknown>>();

function readOnce<E extends ServerEventName>(event: E, payload: unknown): ServerMessage<E> {
  if (!payload || typeof payload !== 'object') return readServerEvent(event, payload);
  let read = readings.get(event);
  if (!read) readings.set(event, (read = new WeakMap()));
  if (read.has(payload)) return read.get(payload) as ServerMessage<E>;
  const message = readServerEvent(event, payload);
  read.set(payload, message);
  return message;
}

/** A socket listener of `event` that hands `handle` the payload read. */
export function listenerOf<E extends ServerEventName>(event: E, handle: (message: ServerMessage<E>) => void): (payload?: unknown) => void {
  return (payload) => handle(readOnce(event, payload));
}
