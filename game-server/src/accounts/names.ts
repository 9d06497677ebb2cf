import crypto from 'node:crypto';
import { cleanName as visibleName, withoutBotSuffix } from '../../../protocol';

// Player-visible names: nothing invisible or unsafe (see protocol/text.ts), no outer blanks,
// bounded by characters (not UTF-16 units).
export function cleanName(raw: unknown, max: number): string {
  // " (bot)" marks the computer players; a person's name never ends with it.
  const name = withoutBotSuffix(visibleName(raw));
  return Array.from(name).slice(0, max).join('').trim();
}

export function firstWord(text: string): string {
  return text.trim().split(/\s+/)[0] ?? '';
}

/** A name for a guest who gave none, e.g. "Jogador4821". */
export function serverMadeName(): string {
  return `Jogador${crypto.randomInt(1000, 10000)}`;
}
