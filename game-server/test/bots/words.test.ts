/*
 * Guards the word lists the bots answer from, and the lookups over them. The lists must match the
 * catalogue theme for theme, and comparisons go through folded text, so a difference in accents or
 * case does not make two words distinct. Wrong answers are drawn from the lists of other themes,
 * which is why they are checked against the theme's own list.
 */
import { CATALOGUE_THEMES, foldText, startsWithLetter } from '../../../protocol';
import { knownTheme, themeWords, wordsFor, wrongWordsFor } from '../../src/bots';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
const lists = themeWords();

describe('bot word lists', () => {
  it('cover exactly the catalogue themes, as the catalogue writes them', () => {
    expect(Object.keys(lists).sort()).toEqual([...CATALOGUE_THEMES].sort());
  });

  it.each(CATALOGUE_THEMES.map((t) => [t]))('%s: answers for most letters', (theme) => {
    // A letter may be missing from a theme's list, which counts as empty. At least 16 of the 26
    // must have words.
    const filled = LETTERS.filter((l) => (lists[theme][l] ?? []).length > 0);
    expect(filled.length).toBeGreaterThanOrEqual(16);
    // The common letters carry a choice, so two bots rarely say the same.
    const common = 'ABCMPST'.split('').filter((l) => (lists[theme][l] ?? []).length >= 2);
    // One of these seven letters may fall short of two words, no more.
    expect(common.length).toBeGreaterThanOrEqual(6);
  });

  it.each(CATALOGUE_THEMES.map((t) => [t]))('%s: every entry begins with its letter, none blank or repeated', (theme) => {
    for (const [letter, words] of Object.entries(lists[theme])) {
      expect(LETTERS).toContain(letter);
      const folded = words.map((w) => foldText(w));
      // Compared after folding, so the same word with and without its accent counts as a repeat.
      expect(new Set(folded).size).toBe(words.length);
      for (const w of words) {
        expect(w).toBe(w.trim());
        expect(w.length).toBeGreaterThan(1);
        // No Portuguese word begins with ç, so this is barred apart from the letter check.
        expect(w[0]).not.toMatch(/[çÇ]/);
        if (!startsWithLetter(w, letter)) throw new Error(`${theme} / ${letter}: "${w}"`);
      }
    }
  });
});

describe('theme lookup', () => {
  it.each([
    ['Animal', 'Animal'],
    ['  animal ', 'Animal'],
    ['VEICULO', 'Veículo'],
    ['super heroi', 'Super herói'],
    ['Animais', undefined],
    ['Cor', undefined],
    ['', undefined],
  ])('"%s" → %s', (theme, known) => {
    // Case, accents and outer spaces are ignored, and the catalogue's own spelling comes back. The
    // match is on the whole name: the plural "Animais" finds nothing.
    expect(knownTheme(theme)).toBe(known);
  });

  it('gives nothing for a custom theme or a letter without entries', () => {
    expect(wordsFor('Cor', 'A')).toEqual([]);
    expect(wordsFor('Fruta', 'W')).toEqual([]);
    // The letter may be given in lower case.
    expect(wordsFor('Fruta', 'b')).toContain('Banana');
  });
});

describe('wrong answers', () => {
  it.each(CATALOGUE_THEMES.map((t) => [t]))('%s: real words with the letter, none from its own list', (theme) => {
    for (const letter of LETTERS) {
      const own = new Set(wordsFor(theme, letter).map((w) => foldText(w)));
      for (const w of wrongWordsFor(theme, letter)) {
        expect(startsWithLetter(w, letter)).toBe(true);
        expect(own.has(foldText(w))).toBe(false);
      }
    }
  });

  it('come from unrelated themes', () => {
    // A sweet such as "Brigadeiro" lies too near to fruit to pass for a slip.
    expect(wrongWordsFor('Fruta', 'B')).not.toContain('Brigadeiro');
    expect(wrongWordsFor('Fruta', 'B').length).toBeGreaterThan(0);
    // A custom theme gets no wrong answers either, so it stays blank.
    expect(wrongWordsFor('Cor', 'B')).toEqual([]);
  });
});

it('every catalogue theme has somewhere to draw a wrong answer from', () => {
  for (const theme of CATALOGUE_THEMES) {
    // One common letter with a word is enough; a theme may lack wrong answers for the others.
    expect('ABCMPST'.split('').some((l) => wrongWordsFor(theme, l).length > 0)).toBe(true);
  }
});
