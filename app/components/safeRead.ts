// Server records are shown as they arrive. JSON can give a record its own "toString" or
// "valueOf" keys that are not functions, and then String(), Number(), template texts and
// comparisons throw; these readers keep such a field from reaching a Text or a computation.

export type Loose = Record<string, unknown>;

export function asRecord(v: unknown): Loose | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : null;
}

/** Text of a string or finite number; anything else reads as empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Number() of a plain value; a record or list, whose conversion can throw, reads as NaN. */
export function numberLike(v: unknown): number {
  return v !== null && typeof v === 'object' ? NaN : Number(v);
}

/** A finite number, from a number or numeric text; anything else reads as 0. */
export function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A finite number as sent; anything else, numeric text included, reads as 0. */
export function countOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** An error's `code` as text, for the log: only the code, since the error may carry account details. */
export function errorCodeOf(error: unknown): string {
  const code = textOf(asRecord(error)?.code);
  return code === '' ? 'sem código' : code;
}
