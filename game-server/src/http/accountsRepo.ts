/*
 * Answers account lookups through SQL statements prepared once, so the tables must exist before
 * the repo is created. A missing row comes back as null, and a full user record then skips the
 * item and day reads. Day pairs and activity times both use the clock passed in.
 */
import type Database from 'better-sqlite3';
import type { UserRecord } from '../../../protocol';
import { gameDay, previousGameDay } from './gameDay';
import { userRecord, type AccountRow, type DayPair } from './userRecords';

// Reads of accounts shared by the services.
export interface AccountsRepo {
  byId(id: string): AccountRow | null;
  bySub(sub: string): AccountRow | null;
  itemCounts(accountId: string): Map<string, number>;
  userRecord(id: string): UserRecord | null;
  days(): DayPair;
  /** Marks the account as active now (ranking window), at most once a minute. */
  touch(id: string): void;
}

export function createAccountsRepo(db: Database.Database, now: () => number): AccountsRepo {
  const byId = db.prepare('SELECT * FROM accounts WHERE id = ?');
  const bySub = db.prepare('SELECT * FROM accounts WHERE google_sub = ?');
  // The account is matched in the join, not in a WHERE, so items it doesn't own stay listed with
  // count 0.
  const items = db.prepare(
    `SELECT s.id AS id, COALESCE(o.count, 0) AS count
       FROM store_items s LEFT JOIN owned_items o ON o.item_id = s.id AND o.account_id = ?
      ORDER BY s.position, s.id`,
  );
  // With now at 160000, a last_seen of 100000 is left alone and 99999 is updated.
  const touch = db.prepare('UPDATE accounts SET last_seen = @now WHERE id = @id AND last_seen < @now - 60000');

  const repo: AccountsRepo = {
    byId: (id) => (byId.get(id) as AccountRow | undefined) ?? null,
    bySub: (sub) => (bySub.get(sub) as AccountRow | undefined) ?? null,
    itemCounts(accountId) {
      const rows = items.all(accountId) as { id: string; count: number }[];
      return new Map(rows.map((r) => [r.id, r.count]));
    },
    userRecord(id) {
      const row = repo.byId(id);
      return row ? userRecord(row, repo.itemCounts(id), repo.days()) : null;
    },
    days() {
      // One clock reading serves both days, so midnight can't fall between them.
      const t = now();
      return { today: gameDay(t), yesterday: previousGameDay(t) };
    },
    touch(id) {
      touch.run({ id, now: now() });
    },
  };
  return repo;
}
