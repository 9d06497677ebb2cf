import { CATALOGUE_THEMES, hasProfanity } from '../../../protocol';
import { BOT_FIRST_NAMES } from '../../src/bots/nicknames';
import { themeWords } from '../../src/bots/words';

// The game's own words never trip the text filter: every bot answer, theme and bot name.

describe('the text filter and the game words', () => {
  it.each(Object.entries(themeWords()))('no answer for %s is flagged', (_theme, letters) => {
    const answers = Object.values(letters).flat();
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.filter((w) => hasProfanity(w))).toEqual([]);
  });

  it('no theme and no bot name is flagged', () => {
    expect([...CATALOGUE_THEMES, ...BOT_FIRST_NAMES].filter((w) => hasProfanity(w))).toEqual([]);
  });
});
