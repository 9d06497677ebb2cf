import type { ChatMessage, PlayerEntry } from '../../../protocol';

/** The room names of the seated players whose accounts the player blocked. */
export function blockedNames(players: readonly PlayerEntry[], blockedIds: readonly string[]): Set<string> {
  const names = new Set<string>();
  if (blockedIds.length === 0) return names;
  const ids = new Set(blockedIds);
  for (const p of players) if (p.id && ids.has(p.id) && p.conhecido) names.add(p.conhecido);
  return names;
}

/** The chat without the lines of those names; the same list when none is hidden. */
export function visibleLines(chat: ChatMessage[], hidden: ReadonlySet<string>): ChatMessage[] {
  return hidden.size === 0 ? chat : chat.filter((m) => !hidden.has(m.username));
}
