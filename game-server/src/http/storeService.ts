/*
 * Lists the store's items and moves them through an account in SQLite. Buying turns coins into an
 * owned count, using an item turns one of that count into a spent_items row, and consuming deletes
 * one such row, so a single use is honoured once. Restoring adds a row back without touching the
 * owned count. Buying and using each run in a transaction, where a thrown Refusal rolls back what
 * was written.
 */
import type Database from 'better-sqlite3';
import type { ItemKey, StoreItem, UserRecord } from '../../../protocol';
import type { AccountsRepo } from './accountsRepo';
import { Messages, Refusal } from './refusal';

// Catalogue, purchases and the bonus items spent on a round.
export interface StoreService {
  catalogue(): StoreItem[];
  buy(accountId: string, itemId: string): UserRecord;
  useItem(accountId: string, item: ItemKey): UserRecord;
  consumeSpentItem(accountId: string, item: ItemKey): boolean;
  restoreSpentItem(accountId: string, item: ItemKey): void;
}

interface StoreItemRow {
  id: string;
  name: string;
  description: string;
  price: number;
  icon_name: string;
  icon_color: string;
  consumable: number;
}

function toStoreItem(row: StoreItemRow): StoreItem {
  return {
    id: row.id,
    name: row.name,
    desc: row.description,
    price: row.price,
    iconName: row.icon_name,
    iconColor: row.icon_color,
    consumable: row.consumable === 1,
  };
}

export function createStoreService(db: Database.Database, repo: AccountsRepo, now: () => number): StoreService {
  const all = db.prepare('SELECT * FROM store_items ORDER BY position, id');
  const one = db.prepare('SELECT * FROM store_items WHERE id = ?');
  const owned = db.prepare('SELECT count FROM owned_items WHERE account_id = ? AND item_id = ?');
  // With 50 coins and a price of 80 the WHERE matches no row, so changes is 0 and the balance
  // stays as it was.
  const debit = db.prepare('UPDATE accounts SET coins = coins - @price WHERE id = @id AND coins >= @price');
  // The first purchase inserts a count of 1; a later one hits the conflict and raises it, say from
  // 2 to 3.
  const credit = db.prepare(
    `INSERT INTO owned_items (account_id, item_id, count) VALUES (?, ?, 1)
     ON CONFLICT (account_id, item_id) DO UPDATE SET count = count + 1`,
  );
  const spendOne = db.prepare('UPDATE owned_items SET count = count - 1 WHERE account_id = ? AND item_id = ? AND count > 0');
  const recordSpent = db.prepare('INSERT INTO spent_items (account_id, item_id, created) VALUES (?, ?, ?)');
  // The subquery picks the lowest id, so two spent rows of the same item take two calls to use up.
  const takeSpent = db.prepare(
    `DELETE FROM spent_items WHERE id =
       (SELECT id FROM spent_items WHERE account_id = ? AND item_id = ? ORDER BY id LIMIT 1)`,
  );

  function requireAccount(accountId: string): void {
    if (!repo.byId(accountId)) throw new Refusal(404, Messages.ACCOUNT_NOT_FOUND);
  }

  return {
    catalogue: () => (all.all() as StoreItemRow[]).map(toStoreItem),

    buy(accountId, itemId) {
      return db
        .transaction(() => {
          // The immediate transaction takes the write lock before these reads, so the ownership
          // check still holds when the credit is written.
          requireAccount(accountId);
          const row = one.get(itemId) as StoreItemRow | undefined;
          if (!row) throw new Refusal(404, 'Esse item não existe na loja.');
          const count = (owned.get(accountId, itemId) as { count: number } | undefined)?.count ?? 0;
          // Consumables stack; anything else is refused once the count is above 0.
          if (row.consumable !== 1 && count > 0) throw new Refusal(409, 'Você já possui esse item.');
          // The balance check and the debit are one statement: no two purchases can both pass it.
          if (debit.run({ id: accountId, price: row.price }).changes !== 1) {
            throw new Refusal(402, 'Você não tem coins suficientes para comprar este item.');
          }
          credit.run(accountId, itemId);
          return repo.userRecord(accountId)!;
        })
        .immediate();
    },

    useItem(accountId, item) {
      return db
        .transaction(() => {
          requireAccount(accountId);
          // An absent row and a count of 0 both change nothing, so the count never drops below
          // zero here.
          if (spendOne.run(accountId, item).changes !== 1) throw new Refusal(409, 'Você não possui esse item.');
          recordSpent.run(accountId, item, now());
          return repo.userRecord(accountId)!;
        })
        .immediate();
    },

    consumeSpentItem(accountId, item) {
      // Non-string arguments answer false here instead of reaching the SQL binding.
      if (typeof accountId !== 'string' || typeof item !== 'string') return false;
      return takeSpent.run(accountId, item).changes === 1;
    },

    restoreSpentItem(accountId, item) {
      recordSpent.run(accountId, item, now());
    },
  };
}
