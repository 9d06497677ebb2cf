import { foldText } from '../../../../protocol';
import { CULTURE } from './culture';
import { FOOD } from './food';
import { LIFE } from './life';
import { NATURE } from './nature';
import { parseLetterLines, type LetterWords } from './parse';
import { PEOPLE } from './people';
import { PLACES } from './places';
import { THINGS } from './things';
import { TRAITS } from './traits';

export type { LetterWords } from './parse';

const TEXTS: Record<string, string> = { ...PEOPLE, ...NATURE, ...FOOD, ...THINGS, ...PLACES, ...CULTURE, ...TRAITS, ...LIFE };

/** Theme text (as the catalogue writes it) → letter → answers. Parsed once, on first use. */
let parsed: Readonly<Record<string, LetterWords>> | null = null;
export function themeWords(): Readonly<Record<string, LetterWords>> {
  if (!parsed) {
    const out: Record<string, LetterWords> = {};
    for (const [theme, text] of Object.entries(TEXTS)) out[theme] = parseLetterLines(text);
    parsed = out;
  }
  return parsed;
}

// Themes whose answers overlap; a wrong answer for one is taken from the families listed for it.
const FAMILIES: Record<string, readonly string[]> = {
  pessoas: ['Nome', 'Personagem', 'Celebridade', 'Cantor', 'Esportista', 'Super herói'],
  bichos: ['Animal', 'Mamífero'],
  comida: ['Comida', 'Doce', 'Fruta', 'Coisas de geladeira', 'Tem no supermercado'],
  corpo: ['PCH', 'Doença'],
  lugares: ['CEP', 'Capital', 'Time'],
  veiculos: ['Veículo', 'Meio de transporte'],
  obras: ['Filme', 'Série', 'Desenho', 'Game', 'Música'],
  marcas: ['Marca'],
  tracos: ['Eu sou', 'Adjetivo', 'Minha sogra é', 'Elogio', 'Xingamento'],
  coisas: ['Objeto', 'Eletrodoméstico', 'Instrumento musical', 'Roupa', 'Meu armário tem', 'Meu banheiro tem'],
  oficios: ['Profissão', 'Esporte'],
  // Themes that take almost any noun: only an adjective is surely wrong there.
  abertos: ['Eu perdi minha', 'Perdi meu (minha)', 'Eu tenho', 'Alergia a', 'Eu amo', 'Eu odeio'],
};

const WRONG_FROM: Record<string, readonly string[]> = {
  pessoas: ['coisas', 'comida', 'tracos'],
  bichos: ['coisas', 'lugares', 'tracos'],
  comida: ['coisas', 'veiculos', 'tracos'],
  corpo: ['comida', 'veiculos', 'lugares'],
  lugares: ['comida', 'coisas', 'tracos'],
  veiculos: ['comida', 'bichos', 'tracos'],
  obras: ['corpo', 'tracos', 'coisas'],
  marcas: ['corpo', 'tracos', 'bichos'],
  tracos: ['coisas', 'comida', 'lugares', 'veiculos'],
  coisas: ['pessoas', 'tracos', 'lugares'],
  oficios: ['comida', 'coisas', 'bichos'],
  abertos: ['tracos'],
};

const byFolded = new Map<string, string>();
function catalogueTheme(theme: string): string | undefined {
  if (byFolded.size === 0) for (const t of Object.keys(TEXTS)) byFolded.set(foldText(t.trim()), t);
  return byFolded.get(foldText(theme.trim()));
}

/** The list theme a room's theme stands for (case, accents and outer blanks ignored), if the bots know it. */
export function knownTheme(theme: string): string | undefined {
  return typeof theme === 'string' ? catalogueTheme(theme) : undefined;
}

/** Answers for a theme and a letter; empty for a theme without a list. */
export function wordsFor(theme: string, letter: string): readonly string[] {
  const known = knownTheme(theme);
  if (!known || typeof letter !== 'string') return [];
  return themeWords()[known][letter.trim().toUpperCase()] ?? [];
}

function familyOf(theme: string): string | undefined {
  return Object.keys(FAMILIES).find((f) => FAMILIES[f].includes(theme));
}

/** Real words with the letter that do not fit the theme: drawn from unrelated themes, never from its own list. */
export function wrongWordsFor(theme: string, letter: string): readonly string[] {
  const known = knownTheme(theme);
  const family = known && familyOf(known);
  if (!known || !family) return [];
  const own = new Set(wordsFor(known, letter).map((w) => foldText(w)));
  const out: string[] = [];
  for (const source of WRONG_FROM[family]) {
    for (const other of FAMILIES[source]) {
      for (const w of wordsFor(other, letter)) {
        if (!own.has(foldText(w)) && !out.includes(w)) out.push(w);
      }
    }
  }
  return out;
}

/** An answer as the word checks compare it: folded (see foldText), single blanks, trimmed. */
export function foldAnswer(value: string): string {
  return foldText(value).replace(/\s+/g, ' ').trim();
}

/** The runs of letters of a folded text: "pe-de-moleque" → pe, de, moleque. */
export function letterRuns(folded: string): string[] {
  return folded.split(/[^\p{L}]+/u).filter((w) => w !== '');
}

/** Every list entry folded, and every word of them: the bots know these, whatever a dictionary says. */
let listed: { answers: Set<string>; words: Set<string> } | null = null;
function listedAnswers() {
  if (!listed) {
    const answers = new Set<string>();
    const words = new Set<string>();
    for (const letters of Object.values(themeWords())) {
      for (const list of Object.values(letters)) {
        for (const entry of list) {
          const folded = foldAnswer(entry);
          answers.add(folded);
          for (const w of letterRuns(folded)) words.add(w);
        }
      }
    }
    listed = { answers, words };
  }
  return listed;
}

/** The answer is an entry of one of the bots' lists ("HSBC", "Fórmula 1"), case and accents aside. */
export function isListAnswer(value: string): boolean {
  return listedAnswers().answers.has(foldAnswer(value));
}

/** A folded word that some list entry holds ("yakisoba", "schwarzenegger"). */
export function isListWord(folded: string): boolean {
  return listedAnswers().words.has(folded);
}
