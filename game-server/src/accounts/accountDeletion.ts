import crypto from 'node:crypto';
import type { DataStore } from '../db/openDatabase';
import { accountOwner, subjectOwner } from './bans';

// Deleting an account takes everything tied to it in one transaction. The partners of its
// conversations keep their copy: the account's side is emptied (no id, its messages without a
// sender) and shown as a deleted account. Reports it made stay, under a reporter nobody can trace.

/** Ids per statement, well under both databases' parameter limits. */
const ID_BATCH = 500;

export interface DeletedAccount {
  /** Accounts that had a conversation with it (their lists change). */
  partners: string[];
}

/** Null when the account does not exist (deleted meanwhile). */
export async function deleteAccount(store: DataStore, id: string, now: number): Promise<DeletedAccount | null> {
  return store.transaction(async (trx) => {
    const row = await store.lockAccount(trx, id);
    if (!row) return null;
    const owner = accountOwner(id);

    // A suspension outlives the account, so deleting it is no way back in before the end date.
    const ban = await trx.selectFrom('bans').select('until').where('target', '=', owner).where('until', '>', now).executeTakeFirst();
    if (ban) {
      const until = Number(ban.until);
      await trx
        .insertInto('bans')
        .values({ target: subjectOwner(row.google_sub), until, created: now })
        .onConflict((oc) => oc.column('target').doUpdateSet({ until }))
        .execute();
    }
    await trx.deleteFrom('bans').where('target', '=', owner).execute();
    await trx.deleteFrom('reports').where('target', '=', owner).execute();
    await trx
      .updateTable('reports')
      .set({ reporter: `x:${crypto.randomBytes(16).toString('base64url')}` })
      .where('reporter', '=', owner)
      .execute();

    const conversations = await trx
      .selectFrom('conversations')
      .select(['id', 'account_a', 'account_b'])
      .where((eb) => eb.or([eb('account_a', '=', id), eb('account_b', '=', id)]))
      .execute();
    const partners = conversations.map((c) => (c.account_a === id ? c.account_b : c.account_a)).filter((p): p is string => p !== null);
    await trx.deleteFrom('conversation_members').where('account_id', '=', id).execute();
    await trx.updateTable('messages').set({ sender_id: null }).where('sender_id', '=', id).execute();
    await trx.updateTable('conversations').set({ account_a: null }).where('account_a', '=', id).execute();
    await trx.updateTable('conversations').set({ account_b: null }).where('account_b', '=', id).execute();
    const ids = conversations.map((c) => c.id);
    for (let i = 0; i < ids.length; i += ID_BATCH) {
      // Nobody can see these any more: the partner is gone too, or had deleted it from their list.
      await trx
        .deleteFrom('conversations')
        .where('id', 'in', ids.slice(i, i + ID_BATCH))
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('conversation_members as m')
                .select('m.account_id')
                .whereRef('m.conversation_id', '=', 'conversations.id')
                .where('m.hidden', '=', 0),
            ),
          ),
        )
        .execute();
    }

    // The rest (items, grants, match results and credits, spent items, blocks) goes with the account.
    await trx.deleteFrom('sessions').where('account_id', '=', id).execute();
    await trx.deleteFrom('accounts').where('id', '=', id).execute();
    return { partners: [...new Set(partners)] };
  });
}
