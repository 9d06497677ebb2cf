/*
 * Checks that the day, the day before it and the day's starting instant agree for the same moment,
 * given as UTC text.
 */
import { gameDay, gameDayStart, previousGameDay } from '..';

// The game day turns at 03:00 UTC, midnight in the game's zone.
describe('game day', () => {
  it.each<[string, string, string, string]>([
    ['noon in the zone', '2025-03-10T15:00:00Z', '2025-03-10', '2025-03-09'],
    ['the last second before midnight there', '2025-03-11T02:59:59Z', '2025-03-10', '2025-03-09'],
    ['midnight there', '2025-03-11T03:00:00Z', '2025-03-11', '2025-03-10'],
    ['a UTC day ahead of the zone', '2025-01-01T01:00:00Z', '2024-12-31', '2024-12-30'],
    ['across a leap day', '2024-03-01T12:00:00Z', '2024-03-01', '2024-02-29'],
  ])('%s', (_, at, day, previous) => {
    const ms = Date.parse(at);
    expect(gameDay(ms)).toBe(day);
    expect(previousGameDay(ms)).toBe(previous);
    // For 2025-01-01T01:00Z, three hours back is 22:00 on 2024-12-31, so the day began at
    // 2024-12-31T03:00Z.
    expect(gameDayStart(ms)).toBe(Date.parse(`${day}T03:00:00Z`));
  });
});
