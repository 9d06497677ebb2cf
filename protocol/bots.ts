import { nameKey } from './text';

// Computer players: the engine seats them under a nickname with this ending, and without an account.

export const BOT_SUFFIX = ' (bot)';

/** A room's bots are the seats whose name ends in " (bot)". */
export function isBotName(name: unknown): boolean {
  return typeof name === 'string' && name.endsWith(BOT_SUFFIX);
}

/**
 * A bot as the room record lists it: a bot's name and no account id. A signed-in player whose
 * nickname happens to end like a bot's still has an id, so it is never taken for one.
 */
export function isBotEntry(entry: unknown): boolean {
  if (!entry || typeof entry !== 'object') return false;
  const { conhecido, id } = entry as { conhecido?: unknown; id?: unknown };
  return isBotName(conhecido) && (id === undefined || id === null || id === '');
}

/** A name that ends like a bot's in any case or form: no person may go by it. */
export function endsLikeBotName(name: string): boolean {
  return nameKey(name).endsWith(BOT_SUFFIX);
}

/** A person's chosen name with any "(bot)" ending taken off, in any case (login keeps the rest). */
export function withoutBotSuffix(name: string): string {
  return name.replace(/(\s*\(bot\))+$/i, '').trim();
}
