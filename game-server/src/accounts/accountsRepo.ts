import { gameDay, previousGameDay, type UserRecord } from '../../../protocol';
import type { AccountRow, Db } from '../db/schema';
import { userRecord, type DayPair } from './userRecords';

// Reads of accounts shared by the services. Each takes the connection to read through, so a
// service inside a transaction reads what it has written.
export interface AccountsRepo {
  byId(id: string, db?: Db): Promise<AccountRow | null>;
  bySub(sub: string, db?: Db): Promise<AccountRow | null>;
  itemCounts(accountId: string, db?: Db): Promise<Map<string, number>>;
  userRecord(id: string, db?: Db): Promise<UserRecord | null>;
  days(): DayPair;
  /** Marks the account as active now (ranking window), at most once a minute. */
  touch(id: string): Promise<void>;
}

const TOUCH_EVERY_MS = 60_000;
const TOUCHED_MAX = 50_000;

export function createAccountsRepo(base: Db, now: () => number): AccountsRepo {
  const touched = new Map<string, number>();
  const repo: AccountsRepo = {
    async byId(id, db = base) {
      return (await db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },
    async bySub(sub, db = base) {
      return (await db.selectFrom('accounts').selectAll().where('google_sub', '=', sub).executeTakeFirst()) ?? null;
    },
    async itemCounts(accountId, db = base) {
      const rows = await db
        .selectFrom('store_items as s')
        .leftJoin('owned_items as o', (join) => join.onRef('o.item_id', '=', 's.id').on('o.account_id', '=', accountId))
        .select((eb) => ['s.id as id', eb.fn.coalesce('o.count', eb.lit(0)).as('count')])
        .orderBy('s.position')
        .orderBy('s.id')
        .execute();
      return new Map(rows.map((r) => [r.id, Number(r.count)]));
    },
    async userRecord(id, db = base) {
      const row = await repo.byId(id, db);
      return row ? userRecord(row, await repo.itemCounts(id, db), repo.days()) : null;
    },
    days() {
      const t = now();
      return { today: gameDay(t), yesterday: previousGameDay(t) };
    },
    async touch(id) {
      const t = now();
      // The column moves at most once a minute; this process skips the write it just made.
      const last = touched.get(id);
      if (last !== undefined && t - last < TOUCH_EVERY_MS && t >= last) return;
      if (touched.size >= TOUCHED_MAX) touched.clear();
      touched.set(id, t);
      await base
        .updateTable('accounts')
        .set({ last_seen: t })
        .where('id', '=', id)
        .where('last_seen', '<', t - TOUCH_EVERY_MS)
        .execute();
    },
  };
  return repo;
}
