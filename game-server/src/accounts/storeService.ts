/*
 * Lists the shop's items and moves them through their life in two tables. Buying trades coins for
 * a count in owned_items, using turns one owned unit into a row of spent_items, and consuming
 * deletes one such row, which restoring can add again. Buying, using and consuming each run in a
 * transaction that locks the account first; a Refusal thrown inside leaves nothing half done.
 */
import type { ItemKey, StoreItem, UserRecord } from '../../../protocol';
import type { DataStore } from '../db/openDatabase';
import type { Selectable } from 'kysely';
import { changed, type StoreItemsTable } from '../db/schema';
import type { AccountsRepo } from './accountsRepo';
import { Messages, Refusal } from './refusal';

// Catalogue, purchases and the bonus items spent on a round.
export interface StoreService {
  catalogue(): Promise<StoreItem[]>;
  buy(accountId: string, itemId: string): Promise<UserRecord>;
  useItem(accountId: string, item: ItemKey): Promise<UserRecord>;
  /**
   * Resolves to false, without a Refusal, when the account or a spent unit is not found.
   */
  consumeSpentItem(accountId: string, item: ItemKey): Promise<boolean>;
  restoreSpentItem(accountId: string, item: ItemKey): Promise<void>;
}

type StoreItemRow = Omit<Selectable<StoreItemsTable>, 'position'>;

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

export function createStoreService(store: DataStore, repo: AccountsRepo, now: () => number): StoreService {
  const { db } = store;

  return {
    async catalogue() {
      // The id breaks ties between equal positions, so the order stays the same from call to call.
      const rows = await db.selectFrom('store_items').selectAll().orderBy('position').orderBy('id').execute();
      return rows.map(toStoreItem);
    },

    buy(accountId, itemId) {
      return store.transaction(async (trx) => {
        // The account stays locked to the end: two purchases of a lasting item cannot both see it missing.
        if (!(await store.lockAccount(trx, accountId))) throw new Refusal(404, Messages.ACCOUNT_NOT_FOUND);
        // The price comes from this row, never from the caller, who only names the item.
        const row = await trx.selectFrom('store_items').selectAll().where('id', '=', itemId).executeTakeFirst();
        if (!row) throw new Refusal(404, 'Esse item não existe na loja.');
        const owned = await trx
          .selectFrom('owned_items')
          .select('count')
          .where('account_id', '=', accountId)
          .where('item_id', '=', itemId)
          .executeTakeFirst();
        // Tests the count and not the row's presence, because useItem can leave a row with count
        // 0. Consumables skip this check and pile up: a second purchase takes the count from 1 to
        // 2.
        if (row.consumable !== 1 && (owned?.count ?? 0) > 0) throw new Refusal(409, 'Você já possui esse item.');
        // The balance check and the debit are one statement: no two purchases can both pass it.
        const debit = await trx
          .updateTable('accounts')
          .set((eb) => ({ coins: eb('coins', '-', row.price) }))
          .where('id', '=', accountId)
          .where('coins', '>=', row.price)
          .executeTakeFirst();
        // The account is known to exist here, so no changed row means too few coins: with 30 coins
        // and a price of 50 the WHERE matches nothing.
        if (changed(debit) !== 1) throw new Refusal(402, 'Você não tem coins suficientes para comprar este item.');
        // Same transaction as the debit: if this insert fails, the coins come back.
        await trx
          .insertInto('owned_items')
          .values({ account_id: accountId, item_id: itemId, count: 1 })
          .onConflict((oc) =>
            oc.columns(['account_id', 'item_id']).doUpdateSet((eb) => ({ count: eb('owned_items.count', '+', 1) })),
          )
          .execute();
        // Read through trx, so it sees the debit and the new item before they are committed.
        return (await repo.userRecord(accountId, trx))!;
      });
    },

    useItem(accountId, item) {
      return store.transaction(async (trx) => {
        if (!(await store.lockAccount(trx, accountId))) throw new Refusal(404, Messages.ACCOUNT_NOT_FOUND);
        // The count > 0 condition keeps the count from going negative; a missing row and a count
        // of 0 both end in the 409 below.
        const spent = await trx
          .updateTable('owned_items')
          .set((eb) => ({ count: eb('count', '-', 1) }))
          .where('account_id', '=', accountId)
          .where('item_id', '=', item)
          .where('count', '>', 0)
          .executeTakeFirst();
        if (changed(spent) !== 1) throw new Refusal(409, 'Você não possui esse item.');
        // Each unit taken from owned_items becomes exactly one row here, which consumeSpentItem
        // can later take.
        await trx.insertInto('spent_items').values({ account_id: accountId, item_id: item, created: now() }).execute();
        return (await repo.userRecord(accountId, trx))!;
      });
    },

    async consumeSpentItem(accountId, item) {
      // The declared types are not enforced at run time, so other values get false before a
      // transaction is opened.
      if (typeof accountId !== 'string' || typeof item !== 'string') return false;
      return store.transaction(async (trx) => {
        // Locked first, so the oldest row below is read after any other take of this account has committed.
        if (!(await store.lockAccount(trx, accountId))) return false;
        // Removes a single row even when several units of the item wait: with ids 7 and 9 only 7
        // goes. With none waiting the subquery is null, nothing matches and the result is false.
        const taken = await trx
          .deleteFrom('spent_items')
          .where('id', '=', (eb) =>
            eb
              .selectFrom('spent_items')
              .select('id')
              .where('account_id', '=', accountId)
              .where('item_id', '=', item)
              .orderBy('id')
              .limit(1),
          )
          .executeTakeFirst();
        return changed(taken) === 1;
      });
    },

    // Each call adds one unit and nothing detects a repeat, so call it once per consumed unit;
    // twice would leave two to consume.
    async restoreSpentItem(accountId, item) {
      await db.insertInto('spent_items').values({ account_id: accountId, item_id: item, created: now() }).execute();
    },
  };
}
