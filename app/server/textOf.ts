// Values that did not come through a schema (an action's arguments, a scene's inputs) are read
// as text with this before they are compared or shown; a JSON record's own "toString" could throw.

/** Text of a string or finite number; anything else reads as empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
