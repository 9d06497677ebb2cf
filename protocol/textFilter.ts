import { cuss } from 'cuss/pt';
import { EXTRA_PROFANITY, NOT_PROFANITY } from './profanityWords';

// Bad words in what players type: a name with one is refused, a chat line has it masked. Words
// are compared whole, with accents and case folded, leet digits and symbols read as letters and
// any letter allowed to repeat: "M3RDAAA" is "merda", while "computador" holds no "puta".

export const NAME_NOT_ALLOWED_TEXT = 'Esse nome não é permitido. Escolha outro.';

/** The package rates a word 1 (maybe) or 2 (surely): the maybes are mostly ordinary words ("coco", "pau"). */
const SURE = 2;

/** A letter and how many times it stands in a row. */
type Run = readonly [letter: string, count: number];

interface Entry {
  words: Run[][];
  /** Takes every word that begins with the entry. */
  stem: boolean;
}

const LEET: Record<string, string> = { '0': 'o', '3': 'e', '4': 'a', '5': 's', '7': 't', '@': 'a', $: 's' };
const WORD = /[\p{L}\p{M}\p{N}@$]+/gu;
const SEPARATOR = /[\s-]+/;

function fold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

function runsOf(word: string): Run[] {
  const runs: [string, number][] = [];
  for (const c of word) {
    const last = runs[runs.length - 1];
    if (last && last[0] === c) last[1]++;
    else runs.push([c, 1]);
  }
  return runs;
}

const skeleton = (runs: readonly Run[]) => runs.map((r) => r[0]).join('');

/** The ways a typed word may be read: leet read as letters ("1" as i or l), and without the digits around it ("Puta69"). */
function readings(raw: string): Run[][] {
  const folded = fold(raw);
  if (/^\d*$/.test(folded)) return [];
  const forms = [folded];
  const bare = folded.replace(/^\d+|\d+$/g, '');
  if (bare && bare !== folded) forms.push(bare);
  const out: Run[][] = [];
  for (const form of forms) {
    const read = form.replace(/[03457@$]/g, (c) => LEET[c] ?? c);
    if (read.includes('1')) out.push(runsOf(read.replace(/1/g, 'i')), runsOf(read.replace(/1/g, 'l')));
    else out.push(runsOf(read));
  }
  return out;
}

/** The word's runs begin with the entry's, each at least as long. */
function startsLike(word: readonly Run[], entry: readonly Run[]): boolean {
  return word.length >= entry.length && entry.every(([c, n], i) => word[i][0] === c && word[i][1] >= n);
}

function wordFits(word: readonly Run[], entry: readonly Run[], stem: boolean): boolean {
  if (!startsLike(word, entry)) return false;
  if (stem || word.length === entry.length) return true;
  // The plural: one more run, of s.
  return word.length === entry.length + 1 && word[entry.length][0] === 's';
}

function compile(): { single: Map<string, Run[][]>; stems: Entry[]; phrases: Entry[] } {
  const left = new Set(NOT_PROFANITY.map(fold));
  const sure = Object.entries(cuss)
    .filter(([word, rating]) => rating >= SURE && !left.has(fold(word)))
    .map(([word]) => word);
  const single = new Map<string, Run[][]>();
  const stems: Entry[] = [];
  const phrases: Entry[] = [];
  for (const text of [...sure, ...EXTRA_PROFANITY]) {
    const stem = text.endsWith('*');
    const words = fold(stem ? text.slice(0, -1) : text)
      .split(SEPARATOR)
      .filter(Boolean)
      .map(runsOf);
    if (words.length > 1) phrases.push({ words, stem: false });
    else if (stem) stems.push({ words, stem });
    else {
      const key = skeleton(words[0]);
      single.set(key, [...(single.get(key) ?? []), words[0]]);
    }
  }
  return { single, stems, phrases };
}

let lists: ReturnType<typeof compile> | null = null;

function isBadWord(forms: readonly Run[][]): boolean {
  const { single, stems } = (lists ??= compile());
  return forms.some((word) => {
    const key = skeleton(word);
    const near = [...(single.get(key) ?? []), ...(key.endsWith('s') ? (single.get(key.slice(0, -1)) ?? []) : [])];
    return near.some((entry) => wordFits(word, entry, false)) || stems.some((e) => wordFits(word, e.words[0], true));
  });
}

interface Word {
  start: number;
  end: number;
  forms: Run[][];
}

/** Where the bad words and phrases stand in `text`, as [start, end) spans of whole words. */
function badSpans(text: string): [number, number][] {
  const words: Word[] = [];
  for (const m of text.matchAll(WORD)) words.push({ start: m.index, end: m.index + m[0].length, forms: readings(m[0]) });
  const { phrases } = (lists ??= compile());
  const spans: [number, number][] = [];
  words.forEach((word, i) => {
    if (isBadWord(word.forms)) spans.push([word.start, word.end]);
    for (const { words: parts } of phrases) {
      const run = words.slice(i, i + parts.length);
      if (run.length === parts.length && parts.every((part, k) => run[k].forms.some((f) => wordFits(f, part, false)))) {
        for (const w of run) spans.push([w.start, w.end]);
      }
    }
  });
  return spans;
}

/** The text holds a bad word or phrase. */
export function hasProfanity(text: unknown): boolean {
  return typeof text === 'string' && badSpans(text).length > 0;
}

/** The text with each bad word replaced by as many asterisks as it has letters; the rest as typed. */
export function maskProfanity(text: string): string {
  const spans = badSpans(text).sort((a, b) => a[0] - b[0]);
  let out = '';
  let at = 0;
  for (const [start, end] of spans) {
    if (start < at) continue;
    // Combining accents belong to their letter: "ã" typed in two parts is one asterisk.
    out += text.slice(at, start) + '*'.repeat(Array.from(text.slice(start, end).replace(/\p{M}/gu, '')).length);
    at = end;
  }
  return out + text.slice(at);
}
