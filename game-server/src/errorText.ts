/** What a log line says of a failure: an error's message, or `other` for anything thrown that is not an Error. */
export function errorText(err: unknown, other?: string): string {
  return err instanceof Error ? err.message : (other ?? String(err));
}
