import { textOf } from './textOf';

/** An error's `code` as text, for the log: only the code, since the error may carry account details. */
export function errorCodeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? textOf((error as { code?: unknown }).code) : '';
  return code === '' ? 'sem código' : code;
}
