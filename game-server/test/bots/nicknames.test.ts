/*
 * Checks the names bots are given: drawn from a fixed list with a seeded generator, marked by a
 * suffix, and distinct from the names already in the room. The same suffix is what later tells a
 * bot from a person.
 */
import { NICKNAME_MAX, PLAYER_NAME_MAX } from '../../../protocol';
import { BOT_FIRST_NAMES, botNickname, isBotName, seededRng } from '../../src/bots';

describe('botNickname', () => {
  it('gives a Portuguese name ending in " (bot)", within the name limits', () => {
    for (let seed = 1; seed <= 30; seed++) {
      const name = botNickname([], seededRng(seed));
      expect(name).toMatch(/^\S.* \(bot\)$/);
      expect(BOT_FIRST_NAMES.map((n) => n + ' (bot)')).toContain(name);
      // The suffix counts towards the length, so the tighter of the two limits applies to the
      // whole name.
      expect(name.length).toBeLessThanOrEqual(Math.min(PLAYER_NAME_MAX, NICKNAME_MAX));
    }
  });

  it('never repeats a name taken in the room', () => {
    const taken = ['Ana', 'Tião (bot)'];
    const rng = seededRng(9);
    // Five more draws than there are first names, so the list runs out and the names after that
    // must still be new and short enough.
    for (let i = 0; i < BOT_FIRST_NAMES.length + 5; i++) {
      const name = botNickname(taken, rng);
      expect(taken).not.toContain(name);
      taken.push(name);
    }
    expect(new Set(taken).size).toBe(taken.length);
    expect(taken.every((n) => n.length <= PLAYER_NAME_MAX)).toBe(true);
  });

  it.each([
    ['Tião (bot)', true],
    ['Tião', false],
    ['bot', false],
    ['Tião (Bot)', false],
    [null, false],
  ])('isBotName(%j) is %s', (name, expected) => {
    expect(isBotName(name)).toBe(expected);
  });
});
