import { answerPoints, playerKey } from '../../../protocol';
import type { RoomState, Seat } from './types';

// What a match credits (XP and places) counts people, not seats: all the bots of a room are one
// group, the guest sessions of one address are one group, and each account is its own. A group's
// approvals of one answer count once, and places need two groups of people.

export const BOT_GROUP = 'bots';

export function creditGroup(seat: Pick<Seat, 'bot' | 'accountId' | 'session' | 'address' | 'conhecido'>): string {
  if (seat.bot) return BOT_GROUP;
  if (seat.accountId) return `a:${seat.accountId}`;
  if (seat.address) return `g:${seat.address}`;
  return seat.session ? `s:${seat.session}` : `n:${playerKey(seat.conhecido)}`;
}

/** Groups of people (bots aside) among the groups given. */
export function peopleIn(groups: readonly string[]): number {
  return new Set(groups.filter((g) => g !== BOT_GROUP)).size;
}

/** The groups that approve one answer: the voters who did not untick it, the owner's own group aside. */
export function approvingGroups(s: RoomState, owner: string, tema: string): number {
  const ownIndex = s.roundPlayers.indexOf(owner);
  const own = ownIndex >= 0 ? s.roundGroups[ownIndex] : undefined;
  const groups = new Set<string>();
  s.roundPlayers.forEach((voter, i) => {
    const group = s.roundGroups[i] ?? `n:${voter}`;
    if (voter === owner || group === own) return;
    if (!(s.rejections[voter]?.[owner] ?? []).includes(tema)) groups.add(group);
  });
  return groups.size;
}

/** A player's credited points for the round, with the bonus item when given. */
export function creditRoundPoints(s: RoomState, conhecido: string, item?: string | null): number {
  const pros = s.creditPros[playerKey(conhecido)];
  if (!pros) return 0;
  let total = 0;
  for (const tema of Object.keys(pros)) total += answerPoints(pros[tema], item);
  return total;
}
