import type { z } from 'zod';

/**
 * An event handler that first parses its payload with `schema`: a payload that does not parse goes
 * to `invalid`, or is ignored. Both event tables (rooms, social) build their rows with it.
 */
export function parsedHandler<Scope, S extends z.ZodTypeAny>(
  schema: S,
  handle: (scope: Scope, data: z.infer<S>) => Promise<void>,
  invalid?: (scope: Scope) => void,
): (scope: Scope, payload: unknown) => Promise<void> {
  return async (scope, payload) => {
    const parsed = schema.safeParse(payload);
    if (parsed.success) await handle(scope, parsed.data);
    else invalid?.(scope);
  };
}
