// Match rules the app checks for the player's comfort and the server enforces.

/** Lower case without accents, so "É", "e" and "é" compare equal. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** The answer begins with the round's letter: accents and case folded, leading blanks ignored. */
export function startsWithLetter(value: unknown, letter: unknown): boolean {
  if (typeof value !== 'string' || typeof letter !== 'string' || letter.length === 0) return false;
  const first = foldText(value.trimStart()).charAt(0);
  return first !== '' && first === foldText(letter).charAt(0);
}

/** An answer that counts towards STOP: three characters or more, as typed. */
export function countsForStop(value: unknown): boolean {
  return typeof value === 'string' && value.length > 2;
}

/** How many answers count towards STOP. */
export function filledForStop(values: readonly unknown[]): number {
  return values.filter(countsForStop).length;
}

/** STOP needs half of the themes, rounded down, answered with three characters or more. */
export function meetsStopRule(values: readonly unknown[]): boolean {
  return filledForStop(values) >= Math.floor(values.length / 2);
}
