/*
 * Checks how a bot corrector judges the answers of a round, from single words up to the form it
 * sends. The two tables at the top feed the word check with a round letter and a value; the later
 * blocks pass whole answer sheets, keyed by player and then theme, through the correction built on
 * them. A refusal means that the word itself looks wrong, not that it misses the theme. The bots'
 * own word lists are run through the same checks, so that no bot unticks what another bot may
 * play.
 */
import { playerKey, type AnswerSheet } from '../../../protocol';
import { botCorrection, botCorrectionForm, isClearlyWrong, themeWords } from '../../src/bots';
import { isDictionaryWord } from '../../src/bots/dictionary';

// Round letter → answers a bot must leave ticked, and answers it must untick.
const KEEPS: [string, string][] = [
  ['A', 'Abacaxi'],
  ['A', 'açaí'],
  ['A', '  Águia'],
  ['A', 'ÁRVORE'],
  ['E', 'Ébano'],
  ['e', 'ÉBANO'],
  ['E', 'elefante'],
  ['O', 'Ônibus'],
  ['C', 'Coração'],
  ['B', 'Bombom'],
  ['X', 'Xixi'],
  ['I', 'Ioiô'],
  ['N', 'Nietzsche'],
  // Digits, as an entry of the bots' own lists.
  ['F', 'Fórmula 1'],
  ['M', "McDonald's"],
  ['G', 'Gato de botas'],
  ['P', 'Pé-de-moleque'],
  ['Z', 'zebra'],
  ['L', 'Lula'],
  ['Q', 'Quiabo'],
  ['T', 'Tatu'],
  ['M', 'Massas'],
  ['F', 'Ferrer'],
  ['B', 'Banana\u00a0'],
  ['A', 'ab'],
  // Fits no theme, but is a word with the letter: the corrector gives the benefit of the doubt.
  ['P', 'Paralelepípedo'],
];

/**
 * Covers a wrong first letter, a leading digit or mark, repeated syllables, keyboard runs and
 * values without letters. Blank values count as clearly wrong here, yet botCorrection leaves them
 * out of its result, as the sheets further down show.
 */
const UNTICKS: [string, string][] = [
  ['A', 'Banana'],
  ['a', 'Banana'],
  ['A', 'Elefante'],
  ['E', 'Abelha'],
  ['C', 'Sapato'],
  ['A', '1Abacaxi'],
  ['A', '.Abacaxi'],
  ['A', '"Abacaxi"'],
  ['A', 'aaaa'],
  ['A', 'aa'],
  ['K', 'kkkkkk'],
  ['H', 'hahaha'],
  ['R', 'rsrsrs'],
  ['A', 'asdfgh'],
  ['A', 'asdf'],
  ['A', 'asdasd'],
  ['Q', 'qwerty'],
  ['P', 'poiuy'],
  ['J', 'jkjkjk'],
  ['S', 'sdfsdf'],
  ['Z', 'zxcvb'],
  ['B', 'bcdfg'],
  ['D', 'dfhjklç'],
  ['A', '1234'],
  ['A', '!!!'],
  ['A', '...'],
  ['A', '  '],
  ['A', ''],
  // No word, once it is checked against the dictionary: misspelt, made up, a letter three times over, no vowel.
  ['C', 'Çapato'],
  ['P', 'Pneumoultramicroscópico'],
  ['S', 'Schwarzenegger'],
  ['R', 'Rrr... Rato'],
  ['H', 'HSBC'],
];

describe('what a bot corrector unticks', () => {
  it.each(KEEPS)('letter %s keeps "%s"', (letter, value) => {
    expect(isClearlyWrong(value, letter)).toBe(false);
  });

  it.each(UNTICKS)('letter %s unticks "%s"', (letter, value) => {
    expect(isClearlyWrong(value, letter)).toBe(true);
  });

  it('keeps every answer of the bots own lists', () => {
    for (const lists of Object.values(themeWords())) {
      for (const [letter, words] of Object.entries(lists)) {
        // Throws instead of using expect so that the failure names the word.
        for (const w of words) if (isClearlyWrong(w, letter)) throw new Error(`"${w}" unticked`);
      }
    }
  });
});

/**
 * An answer as it stands before correction: ticked, with no points yet.
 */
const answer = (value: string): AnswerSheet[string] => ({ value, status: true, pros: 0 });
const bot = playerKey('Tião (bot)');
const ana = playerKey('Ana');
const rui = playerKey('Rui');

/**
 * Sheets for a round of the letter A. They mix good answers with a wrong letter, keyboard runs, a
 * single character and blanks, and the bot's own sheet holds answers that would be refused from
 * anyone else.
 */
const respostas: Record<string, AnswerSheet> = {
  [ana]: { Animal: answer('Abelha'), Fruta: answer('Banana'), Nome: answer('asdfgh'), Cor: answer('a'), Time: answer('') },
  [bot]: { Animal: answer('Zebra'), Fruta: answer('kkkk'), Nome: answer(''), Cor: answer(''), Time: answer('') },
  [rui]: { Animal: answer(' Águia'), Fruta: answer('Açaí'), Nome: answer('Ana'), Cor: answer('Azul'), Time: answer('Avaí') },
};

describe('botCorrection', () => {
  it('unticks exactly the clearly wrong answers of the others, never its own', () => {
    // Ana loses "Banana" (wrong letter) and "asdfgh" (keyboard run), while her one-letter "a" and
    // her blank stay off the list. Rui has nothing refused but still gets a key with an empty
    // list; the bot gets no key, despite its "Zebra" and "kkkk".
    expect(botCorrection(respostas, 'A', bot)).toEqual({ [ana]: ['Fruta', 'Nome'], [rui]: [] });
  });

  // Without exactly one letter to compare with, even "Banana" stays ticked, and each other player
  // still has an entry.
  it.each([[''], [' '], ['AB'], ['1']])('unticks nothing when the round letter is %j', (letter) => {
    expect(botCorrection(respostas, letter, bot)).toEqual({ [ana]: [], [rui]: [] });
  });

  it('leaves answers too short to judge alone', () => {
    // "b" does not start with A, but a single character is not enough to refuse.
    expect(botCorrection({ [ana]: { Cor: answer('b') } }, 'A', bot)).toEqual({ [ana]: [] });
  });

  // The bad values break the shape one level at a time: the whole map, then a player's sheet, then
  // a single answer.
  it.each([[null], [undefined], ['x'], [[]], [{ [ana]: null }], [{ [ana]: { Animal: null } }]])(
    'takes malformed answers (%j) without throwing',
    (bad) => {
      expect(() => botCorrection(bad, 'A', bot)).not.toThrow();
      expect(() => botCorrectionForm(bad, 'A', bot)).not.toThrow();
    },
  );

  it('builds the correction form a client sends: every entry in order, only the refused flipped', () => {
    const form = botCorrectionForm(respostas, 'A', bot);
    // The keys are positions in the order of respostas: 0 is Ana, 1 the bot, 2 Rui.
    expect(Object.keys(form)).toEqual(['0', '1', '2']);
    expect(form['0'][ana].Fruta).toEqual({ value: 'Banana', status: false, pros: 0 });
    expect(form['0'][ana].Nome.status).toBe(false);
    expect(form['0'][ana].Animal).toEqual(answer('Abelha'));
    // The bot's own sheet is part of the form too, unchanged even where its answers are poor.
    expect(form['1'][bot]).toEqual(respostas[bot]);
    expect(form['2'][rui]).toEqual(respostas[rui]);
    // The refused answer is flipped in a copy; the sheets passed in must stay as they were.
    expect(respostas[ana].Fruta.status).toBe(true);
  });
});

describe('answers checked against the dictionary and the bots own lists', () => {
  // The helper below plays each value in a round of its own first letter, so these fail on the
  // word and not on the letter. In "Gato 2" and "Pato blorft" one bad part is enough to refuse an
  // answer that starts with a real word.
  const GIBBERISH = ['Lxyzw0', 'aaaa', 'qwrt', 'Blorft', 'Caaasa', 'Gato 2', 'Xbacate', 'Pato blorft', 'Bbbb de boi'];
  const REAL = ['Paralelepípedo', 'Jabuticaba', 'capivara', 'SAUDADE', 'Cafuné', 'Comeríamos', 'Inconstitucionalissimamente', 'Quero-quero'];
  const NAMES = ['Nietzsche', 'Neymar', 'Pelé', 'Xuxa', 'Anitta', 'Lula', 'Paris', 'Corinthians', 'McDonald\'s'];
  const PHRASES = ['Ayrton Senna', 'Machado de Assis', 'Rio de Janeiro', 'Pão de queijo', 'Bolo de fubá', "Copo d'água", 'Tio Patinhas', 'Zezé di Camargo', 'Bem-te-vi'];

  /** Whether a bot unticks the answer on that theme, in a round of the answer's own letter. */
  const unticked = (theme: string, value: string) =>
    botCorrection({ [ana]: { [theme]: answer(value) } }, value.trim()[0], bot)[ana].includes(theme);

  // A catalogue theme the bots have lists for, and custom themes they have none for.
  describe.each([['Animal'], ['Cor'], ['Coisas que voam']])('on "%s"', (theme) => {
    it.each(GIBBERISH)('unticks "%s"', (value) => {
      expect(unticked(theme, value)).toBe(true);
    });

    // Real words that do not fit the theme are kept as well: the bots judge words, not themes.
    it.each([...REAL, ...NAMES, ...PHRASES])('keeps "%s"', (value) => {
      expect(unticked(theme, value)).toBe(false);
    });
  });

  it('keeps every entry of every catalogue theme list, on its own theme', () => {
    const wrong: string[] = [];
    for (const [theme, letters] of Object.entries(themeWords())) {
      for (const [letter, words] of Object.entries(letters)) {
        // One made-up player per word, so a single call judges the whole list; the index in the
        // key leads each refusal back to its word.
        const sheets = Object.fromEntries(words.map((w, i) => [`j_${i}`, { [theme]: answer(w) }]));
        const refused = botCorrection(sheets, letter, bot);
        words.forEach((w, i) => refused[`j_${i}`].length > 0 && wrong.push(`${theme} / ${w}`));
      }
    }
    // Compared as a list so that a failure shows every refused word at once, each with its theme.
    expect(wrong).toEqual([]);
  });

  it('finds folded words in any spelling the dictionary has, forbidden spellings aside', () => {
    // "ague" is forbidden as written, and the folded form of "águe".
    expect(['acai', 'coracao', 'joao', 'massas', 'paralelepipedo', 'ague'].every(isDictionaryWord)).toBe(true);
    // "acai" is found above, but not with "~" in front; "~" alone and the empty string are no
    // words either.
    expect(['blorft', 'capato', '', '~acai', '~'].some(isDictionaryWord)).toBe(false);
  });
});
