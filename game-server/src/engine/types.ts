import type { AnswerSheet, ChatMessage, ItemKey, RoomPhase } from '../../../protocol';
import type { BotRoundPlan } from '../bots';
import type { FinishedMatchResult } from '../context';
import type { EngineConfig } from './config';

// Room state as the engine keeps it. Plain JSON only, so any store can hold it.

export interface Seat {
  /** Connection that holds the seat; null once that connection is known to be gone for good. */
  conn: string | null;
  accountId: string | null;
  /** A guest's session (a digest of its token), which alone may take a dropped guest seat back; null for accounts. */
  session: string | null;
  /** The name the player joined under; unique in the room. */
  conhecido: string;
  name: string;
  /** "" for guests. */
  photo: string;
  connected: boolean;
  /** When a dropped connection loses the seat (ms since the epoch); null while connected. */
  graceUntil: number | null;
  /** Order of arrival; lower means longer present. */
  joinedSeq: number;
  ready: boolean;
  corrected: boolean;
  answered: boolean;
  item: ItemKey | null;
  points: number;
  /** Rounds this seat was in when they were stopped. */
  roundsPlayed: number;
  /** A computer player: no connection, no account, played by the engine. */
  bot: boolean;
  /** A bot's sheet, pace and STOP for the current round. */
  botPlan: BotRoundPlan | null;
  /** A digest of the address the seat was taken from; null when unknown. */
  address: string | null;
  /** The points credited to the account: as `points`, but each approver's group counts once per answer (see creditGroup). */
  creditPoints: number;
}

export interface RoomState {
  id: string;
  matchId: string;
  name: string;
  maxPlayers: number;
  rounds: number;
  /** Letters still to be drawn in this match, already shuffled. */
  lettersLeft: string[];
  themes: string[];
  phase: RoomPhase;
  /** Rounds completed. */
  round: number;
  letter: string;
  respostas: Record<string, AnswerSheet>;
  /** Corrector's playerKey → owner's playerKey → themes the corrector refused. */
  rejections: Record<string, Record<string, string[]>>;
  /** playerKeys of the seats in the round when it was stopped: each approves what it did not untick. */
  roundPlayers: string[];
  /** The credit group (see creditGroup) of each of `roundPlayers`, in the same order. */
  roundGroups: string[];
  /** Per owner's playerKey and theme: the approvals the round's credit counts (groups, not seats). */
  creditPros: Record<string, Record<string, number>>;
  /** When the current answer round started. */
  roundStartedAt: number;
  /** playerKey of whoever called STOP this round; null when the time limit stopped it. */
  stopper: string | null;
  /** The name the STOP caller played under, kept for the record after the caller leaves. */
  stopperName: string | null;
  /** The STOP caller's sheet did not meet the STOP rule (or never came): the caller scores nothing this round. */
  stopFoul: boolean;
  /** Rounds stopped faster than a person can play. */
  fastRounds: number;
  /** When the current phase ends by itself; null when it waits for players only. */
  deadline: number | null;
  seats: Seat[];
  creator: string;
  /** Who made the room, to cap the rooms one client keeps open: the creator's owner key and a digest of its address. */
  madeBy: string[];
  banned: string[];
  /** Accounts and guest sessions removed from the room (see ownerKey): a new name does not get them back in. */
  bannedOwners: string[];
  chat: ChatMessage[];
  nextSeq: number;
  createdAt: number;
}

export interface EngineEnv {
  now: number;
  cfg: EngineConfig;
}

/** Who is sitting down: already checked against the accounts side by the caller. */
export interface Joiner {
  conn: string;
  username: string;
  accountId: string | null;
  /** A guest's session digest; null for accounts and for guests without a session. */
  session: string | null;
  name: string;
  photo: string;
  /** A digest of the address the joiner connects from, when known. */
  address?: string | null;
}

export type Effect =
  /** Send the whole record to every connection in the room. */
  | { type: 'push' }
  /** The connection now belongs to the room. */
  | { type: 'joined'; conn: string }
  /** The connection no longer belongs to the room. */
  | { type: 'left'; conn: string }
  /** Announce a removal to the room (the removed connection included), then take that connection out. */
  | { type: 'banned'; jogador: string; conn: string | null }
  | { type: 'finished'; matchId: string; results: FinishedMatchResult[] }
  | { type: 'deleted' };

export interface EngineResult {
  /** null: the room is gone. */
  state: RoomState | null;
  effects: Effect[];
  /** Why nothing changed, for logs and tests. */
  refused?: string;
}
