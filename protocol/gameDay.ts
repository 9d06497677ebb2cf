// The game keeps its calendar and its clock in one fixed zone, UTC-3, whatever the zone of the
// server or the phone: the server counts streaks and daily rewards by it, the app shows times in it.
export const GAME_ZONE_OFFSET_HOURS = -3;

const ZONE_OFFSET_MS = GAME_ZONE_OFFSET_HOURS * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** 'YYYY-MM-DD' of the game day holding `ms`. */
export function gameDay(ms: number): string {
  return new Date(ms + ZONE_OFFSET_MS).toISOString().slice(0, 10);
}

export function previousGameDay(ms: number): string {
  return gameDay(ms - DAY_MS);
}

/** When the game day holding `ms` began, in ms since the epoch. */
export function gameDayStart(ms: number): number {
  return Date.parse(`${gameDay(ms)}T00:00:00Z`) - ZONE_OFFSET_MS;
}
