/*
 * Sets the bounds of the word filter from both sides: disguised spellings it must catch, harmless
 * words it must let through, and the exact text left after masking. The detection and masking
 * cases share several spellings, so a change to the matching can show up in both groups.
 */
import { hasProfanity, maskProfanity } from '../textFilter';

describe('hasProfanity', () => {
  it.each([
    ['plain', 'merda'],
    ['upper case', 'MERDA'],
    ['an accent left out', 'cuzao'],
    ['an accent added', 'mérda'],
    ['an accent typed in two parts', 'cuza\u0303o'],
    ['letters repeated at the end', 'merdaaa'],
    ['a letter doubled at the start', 'mmerda'],
    ['double letters stretched', 'poorrrraaa'],
    ['0 and @', 'p0rr@'],
    ['3 and 4', 'm3rd4'],
    ['1 for i', 'v1ado'],
    ['1 for l', 'cara1ho'],
    ['5', 'bo5ta'],
    ['7', 'pu7a'],
    ['$', 'bo$ta'],
    ['a plural', 'putas'],
    ['a word of a stem', 'caralhudo'],
    ['digits after a name', 'Puta69'],
    ['digits before a name', '123merda'],
    ['a chat shorthand', 'vtnc'],
    ['a slur', 'traveco'],
    ['a phrase of ordinary words', 'picolé de asfalto'],
    ['a word among others', 'vai tomar no cu'],
    ['punctuation around it', '...Merda!!!'],
    ['vulgar slang for penis', 'piroca'],
  ])('%s: %p', (_label, text) => {
    // The phrase row is made of words that are harmless alone, so matching single words is not
    // enough to pass it.
    expect(hasProfanity(text)).toBe(true);
  });

  it.each([
    // Words that only contain a bad word, or read like one once folded.
    'computador',
    'cuscuz',
    'pintor',
    'rabanete',
    'bacalhau',
    'Pernambuco',
    'Cucuí',
    'disputa',
    'reputação',
    'escuta',
    'Documento',
    'Putz',
    'Ponta Porã',
    'cágado',
    'fast food',
    'Pica-pau',
    'Viaduto',
    'fita cassete',
    // Animals and foods the package counts as maybe-profane.
    'Macaco',
    'Veado',
    'Frango',
    'Coco',
    // The mild insults the "Xingamento" theme asks for.
    'Idiota',
    'Otário',
    'Trouxa',
    // Names, numbers and prices.
    'Jogador4821',
    '2024',
    'R$ 500',
    '',
  ])('%p is clean', (text) => {
    // A looser match breaks these first: "computador" and "disputa" hold a listed word inside a
    // longer one, and must pass whole.
    expect(hasProfanity(text)).toBe(false);
  });

  // Values that are not strings answer false rather than throw.
  it('takes only text', () => {
    expect(hasProfanity(undefined)).toBe(false);
    expect(hasProfanity(42)).toBe(false);
  });
});

describe('maskProfanity', () => {
  it.each([
    ['que merda!', 'que *****!'],
    ['MERDAAA de jogo', '******* de jogo'],
    ['vai tomar no cu, fdp', 'vai tomar no **, ***'],
    ['p0rr@ meu', '***** meu'],
    ['cuza\u0303o', '*****'],
    ['filho da puta', '***** ** ****'],
    ['oi\nmerda\ntchau', 'oi\n*****\ntchau'],
    ['merda😡', '*****😡'],
    ['computador e cuscuz', 'computador e cuscuz'],
    ['  blanks stay  ', '  blanks stay  '],
  ])('%p → %p', (text, masked) => {
    // Asterisks follow the letters as seen, so "a" plus a combining tilde gives one, and that word
    // gives five. Spaces, line breaks, punctuation and emoji around a match stay as they were, and
    // a masked phrase keeps its inner spaces.
    expect(maskProfanity(text)).toBe(masked);
  });
});
