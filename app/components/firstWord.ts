/** The text up to the first blank; empty when there is no text. */
export function firstWord(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.trimStart().split(/\s/)[0] ?? '';
}
