import { foldText } from '../../../protocol';
import { isDictionaryWord } from './dictionary';
import { foldAnswer, isListAnswer, isListWord, letterRuns } from './words';

// What a bot corrector takes for "not a word at all": an answer no real one looks like (digits,
// a letter three times over, no vowel, keyboard mashing), or with a word that neither the
// Portuguese dictionary nor the bots' own lists know. An entry of the lists is always a word.

const ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
const KEY = new Map<string, { row: number; col: number }>();
ROWS.forEach((keys, row) => [...keys].forEach((k, col) => KEY.set(k, { row, col })));

const VOWELS = /[aeiouy]/;

/** Short joining words of names and phrases ("Baião de dois", "Pé-de-moleque"): never the unknown word. */
const CONNECTORS = new Set('a o e as os de da do das dos di du del em no na nos nas com la le el von van of the'.split(' '));

function neighbours(a: string, b: string): boolean {
  const ka = KEY.get(a);
  const kb = KEY.get(b);
  // A doubled letter is not a slide: "massas" and "Ferrer" are words.
  return !!ka && !!kb && ka.row === kb.row && Math.abs(ka.col - kb.col) === 1;
}

/** A run along one keyboard row ("asdf", "poiu"). */
function rowRun(s: string): boolean {
  if (s.length < 4) return false;
  const first = KEY.get(s[0]);
  if (!first) return false;
  const step = (KEY.get(s[1])?.col ?? -99) - first.col;
  if (step !== 1 && step !== -1) return false;
  for (let i = 1; i < s.length; i++) {
    const k = KEY.get(s[i]);
    if (!k || k.row !== first.row || k.col - (KEY.get(s[i - 1])?.col ?? 0) !== step) return false;
  }
  return true;
}

/** Fingers sliding over neighbouring keys ("asdfgh", "jkjkjk", "sdfsdf"). */
function keyboardMash(s: string): boolean {
  if (rowRun(s)) return true;
  // Shorter slides are real words too ("ioiô", "Ererê").
  if (s.length < 6) return false;
  let close = 0;
  for (let i = 1; i < s.length; i++) if (neighbours(s[i - 1], s[i])) close++;
  return close / (s.length - 1) >= 0.8;
}

/** A chunk of up to three letters said three times or more ("kkkk", "hahaha", "rsrsrs"). */
function repeatedChunk(s: string): boolean {
  for (let size = 1; size <= 3; size++) {
    if (s.length < size * 3 || s.length % size !== 0) continue;
    if (s === s.slice(0, size).repeat(s.length / size)) return true;
  }
  return false;
}

/** The answer's shape alone rules it out. */
function shapedLikeNoWord(value: string): boolean {
  if (/\p{N}/u.test(value)) return true;
  const folded = foldText(value);
  const letters = folded.replace(/[^\p{L}]/gu, '');
  if (letters.length === 0) return true;
  if (letters.length >= 2 && new Set(letters).size === 1) return true;
  if (repeatedChunk(letters) || keyboardMash(letters)) return true;
  // No Portuguese word has a letter three times in a row ("Rrr", "caaasa").
  if (/(\p{L})\1\1/u.test(folded)) return true;
  if (letterRuns(folded).some((w) => w.length >= 2 && !VOWELS.test(w))) return true;
  // Six consonants in a row: none in Portuguese, nor in the foreign names players write.
  return /[^aeiouyw]{6}/.test(letters);
}

const known = (folded: string) => isDictionaryWord(folded) || isListWord(folded);

/** Every word of the answer is known, as written ("guarda-chuva") or part by part ("pé-de-moleque"). */
function everyWordKnown(value: string): boolean {
  let real = false;
  for (const word of foldAnswer(value).split(' ')) {
    const bare = word.replace(/^[^\p{L}]+|[^\p{L}]+$/gu, '');
    if (bare === '') continue;
    if (known(bare)) {
      real ||= bare.length >= 2;
      continue;
    }
    for (const part of letterRuns(bare)) {
      // A lone letter is an initial or an elision ("J. K.", "d'água").
      if (part.length === 1 || CONNECTORS.has(part)) continue;
      if (!known(part)) return false;
      real = true;
    }
  }
  return real;
}

export function isNotAWord(value: unknown): boolean {
  if (typeof value !== 'string') return true;
  if (isListAnswer(value)) return false;
  return shapedLikeNoWord(value) || !everyWordKnown(value);
}
