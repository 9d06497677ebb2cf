// Word lists are kept as compact text, one line per letter: "A: Abacaxi, Açaí, Acerola".

/** Letter → answers of one theme. */
export type LetterWords = Readonly<Record<string, readonly string[]>>;

export function parseLetterLines(text: string): LetterWords {
  const out: Record<string, string[]> = {};
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const colon = line.indexOf(':');
    const letter = line.slice(0, colon).trim();
    const words = line
      .slice(colon + 1)
      .split(',')
      .map((w) => w.trim())
      .filter((w) => w !== '');
    out[letter] = [...(out[letter] ?? []), ...words];
  }
  return out;
}
