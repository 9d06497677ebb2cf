import crypto from 'node:crypto';

// Player-visible names: no control characters, no outer blanks, bounded by characters (not UTF-16 units).
export function cleanName(raw: unknown, max: number): string {
  if (typeof raw !== 'string') return '';
  const chars = Array.from(raw.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim());
  return chars.slice(0, max).join('').trim();
}

export function firstWord(text: string): string {
  return text.trim().split(/\s+/)[0] ?? '';
}

/** A name for a guest who gave none, e.g. "Jogador4821". */
export function serverMadeName(): string {
  return `Jogador${crypto.randomInt(1000, 10000)}`;
}
