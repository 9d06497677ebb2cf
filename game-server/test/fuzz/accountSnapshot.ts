import type Database from 'better-sqlite3';
import type { Db } from '../../src/db/schema';

// What the checks compare before and after a hostile run. Read through the data layer, so they
// read the same on SQLite and PostgreSQL.

/** Everything stored about accounts whose tokens the attacker never had (last_seen aside: reading a public profile is allowed). */
export async function protectedSnapshot(db: Db, ids: string[]): Promise<unknown> {
  return Promise.all(
    ids.map(async (id) => {
      const { last_seen: _seen, ...account } = await db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      return {
        account,
        owned: await db.selectFrom('owned_items').select(['item_id', 'count']).where('account_id', '=', id).orderBy('item_id').execute(),
        grants: await db.selectFrom('reward_grants').select(['day', 'count']).where('account_id', '=', id).orderBy('day').execute(),
        results: await db.selectFrom('match_results').selectAll().where('account_id', '=', id).orderBy('id').execute(),
        spent: await db.selectFrom('spent_items').selectAll().where('account_id', '=', id).orderBy('id').execute(),
        sessions: await db
          .selectFrom('sessions')
          .select(['token_hash', 'created'])
          .where('account_id', '=', id)
          .orderBy('token_hash')
          .execute(),
        sent: await db.selectFrom('messages').selectAll().where('sender_id', '=', id).orderBy('id').execute(),
        // Conversations among protected accounts only: anyone may start a new one with them.
        views: await db
          .selectFrom('conversation_members as m')
          .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
          .selectAll('m')
          .where('m.account_id', '=', id)
          .where('c.account_a', 'in', ids)
          .where('c.account_b', 'in', ids)
          .orderBy('m.conversation_id')
          .execute(),
      };
    }),
  );
}

export interface Holdings {
  coins: number;
  xp: number;
  items: Record<string, number>;
}

export async function holdings(db: Db, id: string): Promise<Holdings> {
  const row = await db.selectFrom('accounts').select(['coins', 'xp']).where('id', '=', id).executeTakeFirstOrThrow();
  const items = await db
    .selectFrom('owned_items')
    .select(['item_id', 'count'])
    .where('account_id', '=', id)
    .where('count', '>', 0)
    .execute();
  return { coins: row.coins, xp: row.xp, items: Object.fromEntries(items.map((i) => [i.item_id, i.count])) };
}

/** SQLite's own checks of the file; PostgreSQL enforces its constraints on every write. */
export function integrity(db: Database.Database): { integrity: unknown; foreignKeys: unknown[] } {
  return { integrity: db.pragma('integrity_check', { simple: true }), foreignKeys: db.pragma('foreign_key_check') as unknown[] };
}

// Refusals are shown to the user as they are: no English from a library, no internals.
const FOREIGN = /\b(required|expected|invalid|received|must|error|undefined|null|cannot|failed|not found|bad request|too large|payload|unexpected|syntax|sqlite|stack|exception)\b/i;

export function readsAsPortuguese(message: unknown): boolean {
  return typeof message === 'string' && /^[A-ZÀ-Ú]/.test(message) && /[.!?]$/.test(message) && !FOREIGN.test(message);
}
