// Level rule shared by the server (level, xp_necessaria) and the app (XP bar).
// A new account starts at level 1 with 0 XP; level L ends when total XP reaches xpThreshold(L).

/** Total XP at which level `level` ends; xpThreshold(0) = 0 is where level 1 begins. */
export function xpThreshold(level: number): number {
  const l = Math.max(0, Math.floor(level));
  return 50 * l * (l + 1);
}

/** The level a total XP amount belongs to (always at least 1). */
export function levelForXp(xp: number): number {
  const total = Math.max(0, Math.floor(Number.isFinite(xp) ? xp : 0));
  let level = 1;
  while (total >= xpThreshold(level)) level++;
  return level;
}

/** Fill of the XP bar for `xp` in `level`, clamped to 0..1. */
export function xpBarFraction(xp: number, level: number): number {
  const start = xpThreshold(level - 1);
  const end = xpThreshold(level);
  if (!(end > start)) return 0;
  const f = (xp - start) / (end - start);
  if (!Number.isFinite(f)) return 0;
  return Math.min(1, Math.max(0, f));
}
