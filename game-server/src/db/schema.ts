import type { Generated, Kysely, Selectable } from 'kysely';

// The tables as both dialects hold them. Timestamps are ms since the epoch (BIGINT on PostgreSQL).
export interface AccountsTable {
  id: string;
  google_sub: string;
  email: Generated<string>;
  name: Generated<string>;
  conhecido: Generated<string>;
  photo: Generated<string>;
  xp: Generated<number>;
  coins: Generated<number>;
  partidas: Generated<number>;
  ofensiva: Generated<number>;
  primeiro_lugar: Generated<number>;
  segundo_lugar: Generated<number>;
  terceiro_lugar: Generated<number>;
  ultimo_login: Generated<string>;
  last_seen: Generated<number>;
  created: number;
}

/** An account as read back. */
export type AccountRow = Selectable<AccountsTable>;

export interface StoreItemsTable {
  id: string;
  name: string;
  description: string;
  price: number;
  icon_name: string;
  icon_color: string;
  /** 1 or 0. */
  consumable: number;
  position: Generated<number>;
}

export interface OwnedItemsTable {
  account_id: string;
  item_id: string;
  count: number;
}

export interface SessionsTable {
  token_hash: string;
  account_id: string | null;
  guest_name: string | null;
  created: number;
}

export interface RewardGrantsTable {
  account_id: string;
  day: string;
  count: number;
}

export interface MatchResultsTable {
  id: Generated<number>;
  match_id: string;
  account_id: string;
  place: number;
  pontos_total: number;
  xp: number;
  /** 0 waiting for "/user/updateafterroom/", 1 paid, 2 declined (the day's match credits were used up), 3 expired (never claimed in time, or pushed out of the backlog). */
  credited: Generated<number>;
  doubled: Generated<number>;
  credited_at: number | null;
  created: number;
}

export interface SpentItemsTable {
  id: Generated<number>;
  account_id: string;
  item_id: string;
  created: number;
}

export interface ConversationsTable {
  id: Generated<number>;
  /** null once that account is deleted: the other member keeps the conversation. */
  account_a: string | null;
  account_b: string | null;
  last_message_at: Generated<number>;
}

export interface ConversationMembersTable {
  conversation_id: number;
  account_id: string;
  unread: Generated<number>;
  hidden: Generated<number>;
  /** Messages up to this id were deleted from this member's view. */
  cleared_through: Generated<number>;
}

export interface MessagesTable {
  id: Generated<number>;
  conversation_id: number;
  /** null once the sender's account is deleted. */
  sender_id: string | null;
  body: string;
  created: number;
}

export interface BlocksTable {
  blocker_id: string;
  blocked_id: string;
  created: number;
}

/**
 * A person is an owner key: "a:<account id>" or "g:<guest session id>" (a digest of the guest's
 * token, as rooms keep it), the form rooms ban by.
 */
export interface ReportsTable {
  id: Generated<number>;
  reporter: string;
  target: string;
  /** The name the reported person went by. */
  target_name: string;
  reason: string;
  /** The reported line, if one was given. */
  message: string | null;
  /** 1 when the line was found in the room's chat under the reported name. */
  message_verified: Generated<number>;
  room_id: string | null;
  created: number;
}

export interface BansTable {
  /** An owner key, or "s:<digest of a Google subject>" for a deleted account's remaining suspension. */
  target: string;
  until: number;
  created: number;
}

export interface SchemaVersionTable {
  version: number;
  applied: number;
}

export interface Schema {
  accounts: AccountsTable;
  store_items: StoreItemsTable;
  owned_items: OwnedItemsTable;
  sessions: SessionsTable;
  reward_grants: RewardGrantsTable;
  match_results: MatchResultsTable;
  spent_items: SpentItemsTable;
  conversations: ConversationsTable;
  conversation_members: ConversationMembersTable;
  messages: MessagesTable;
  blocks: BlocksTable;
  reports: ReportsTable;
  bans: BansTable;
  schema_version: SchemaVersionTable;
}

/**
 * Transactions are passed under this type too, so a function taking a Db can run inside or outside
 * one.
 */
export type Db = Kysely<Schema>;

/** Rows changed by a write, whatever the dialect reports it as (bigint on SQLite). */
export function changed(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint; numInsertedOrUpdatedRows?: bigint } | undefined): number {
  if (!result) return 0;
  // The first count present wins, and 0n counts as present: an update that matched nothing gives 0
  // without looking further. A result with none of the three also gives 0.
  return Number(result.numUpdatedRows ?? result.numDeletedRows ?? result.numInsertedOrUpdatedRows ?? 0);
}
