import crypto from 'node:crypto';
import { cleanName as visibleName, endsLikeBotName, withoutBotSuffix } from '../../../protocol';

/**
 * " (bot)" marks the computer players, so a person's name never ends with it, however it is
 * written: a form the plain rule misses ("(BÓT)", full-width brackets) loses its accents and width
 * too, and what cannot be cleaned is dropped.
 */
function withoutBotEnding(name: string): string {
  const plain = withoutBotSuffix(name);
  if (!endsLikeBotName(plain)) return plain;
  const folded = withoutBotSuffix(plain.normalize('NFKC').normalize('NFD').replace(/[\u0300-\u036f]/g, '').normalize('NFC'));
  return endsLikeBotName(folded) ? '' : folded;
}

// Player-visible names: nothing invisible or unsafe (see protocol/text.ts), no outer blanks,
// bounded by characters (not UTF-16 units).
export function cleanName(raw: unknown, max: number): string {
  // Again after the cut, which can leave a bot ending behind ("Zequinhaa (bot)X").
  const name = withoutBotEnding(visibleName(raw));
  return withoutBotEnding(Array.from(name).slice(0, max).join('').trim());
}

export function firstWord(text: string): string {
  return text.trim().split(/\s+/)[0] ?? '';
}

/** A name for a guest who gave none, e.g. "Jogador4821". */
export function serverMadeName(): string {
  return `Jogador${crypto.randomInt(1000, 10000)}`;
}
