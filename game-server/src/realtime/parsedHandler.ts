import { clientToServer, type ClientEventName, type ClientMessage } from '../../../protocol';

/**
 * An event handler that first parses its payload with the event's schema in the shared table: a
 * payload that does not parse goes to `invalid`, or is ignored. Both event tables (rooms, social)
 * build their rows with it.
 */
export function parsedHandler<Scope, E extends ClientEventName>(
  event: E,
  handle: (scope: Scope, data: ClientMessage<E>) => Promise<void>,
  invalid?: (scope: Scope) => void,
): (scope: Scope, payload: unknown) => Promise<void> {
  const schema = clientToServer[event];
  return async (scope, payload) => {
    const parsed = schema.safeParse(payload);
    if (parsed.success) await handle(scope, parsed.data as ClientMessage<E>);
    else invalid?.(scope);
  };
}
