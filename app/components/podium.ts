// Podium rate of a profile: share of matches that ended on a podium, shown by both profile screens.
function count(v: unknown): number {
  // A record or list, whose conversion can throw, counts as nothing.
  const n = v !== null && typeof v === 'object' ? NaN : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Whole-number percentage of matches with a podium place; 0 when there are no matches. */
export function podiumRate(p1: unknown, p2: unknown, p3: unknown, partidas: unknown): number {
  const rate = ((count(p1) + count(p2) + count(p3)) / count(partidas)) * 100;
  // 0 matches gives NaN (or Infinity for a broken record): shown as 0.
  return Number.isFinite(rate) ? Math.trunc(rate) : 0;
}

export const PODIUM_GREEN = '#489a71';
export const PODIUM_ORANGE = '#FF7F50';
export const PODIUM_RED = '#ff4c4c';

export function corPodio(rate: number): string {
  if (rate >= 75) return PODIUM_GREEN;
  if (rate >= 50) return PODIUM_ORANGE;
  return PODIUM_RED;
}
