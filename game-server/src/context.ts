import type { ItemKey } from '../../protocol';
import type { Settings } from './settings';

// What the realtime side (rooms, match engine) needs from the accounts side, and back.

export interface SessionInfo {
  /** The account the token belongs to, or null for a guest session. */
  accountId: string | null;
  /** The name the server gave a guest session. */
  guestName: string | null;
  /** Present while the account or guest session is suspended: when the suspension ends. */
  bannedUntil?: number;
}

export interface PlayerInfo {
  id: string;
  name: string;
  conhecido: string;
  photo: string;
}

export interface FinishedMatchResult {
  accountId: string;
  place: number;
  pontos_total: number;
}

export interface AccountsPort {
  /** Checks a session token; null when unknown. */
  verifyToken(token: unknown): Promise<SessionInfo | null>;
  /** Public fields of an account for a room's player entry. */
  playerInfo(accountId: string): Promise<PlayerInfo | null>;
  /** Records the places of a finished match so "/user/updateafterroom/" can credit them. Never rejects. */
  recordFinishedMatch(matchId: string, results: FinishedMatchResult[]): Promise<void>;
  /**
   * Takes one item the account spent through "/user/useitem/" and has not announced yet; atomic, so
   * two announcements cannot both take the same item. Never rejects (false on failure).
   */
  consumeSpentItem(accountId: string, item: ItemKey): Promise<boolean>;
  /** Gives back an item taken by `consumeSpentItem` whose announcement the room then refused. Never rejects. */
  restoreSpentItem(accountId: string, item: ItemKey): Promise<void>;
  /**
   * Someone must leave every room: `owner` is an account ("a:<id>") or a guest session ("g:<id>"),
   * as rooms key their seats; `until` ends its suspension, or is null when the account was deleted.
   */
  onBarred(listener: (owner: string, until: number | null) => void): () => void;
}

export interface ServerContext {
  settings: Settings;
  accounts: AccountsPort;
}
