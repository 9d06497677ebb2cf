import { foldText } from '../../../protocol';

// What a bot corrector takes for "not a word at all". Each rule is one no real answer meets,
// checked against a Portuguese dictionary and the bots' own lists: anything else gets the benefit of the doubt.

const ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
const KEY = new Map<string, { row: number; col: number }>();
ROWS.forEach((keys, row) => [...keys].forEach((k, col) => KEY.set(k, { row, col })));

const VOWELS = /[aeiouy]/;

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

export function isNotAWord(value: unknown): boolean {
  if (typeof value !== 'string') return true;
  const letters = foldText(value).replace(/[^\p{L}]/gu, '');
  if (letters.length === 0) return true;
  if (letters.length >= 2 && new Set(letters).size === 1) return true;
  if (repeatedChunk(letters)) return true;
  if (keyboardMash(letters)) return true;
  if (letters.length >= 5 && !VOWELS.test(letters)) return true;
  // Six consonants in a row: none in Portuguese, nor in the foreign names players write.
  return /[^aeiouyw]{6}/.test(letters);
}
