/*
 * Stores private chats as one conversation row per pair of accounts, a member row for each side
 * and the messages between them. Calls name the other account, and a shared lookup turns the two
 * ids into the conversation's id before messages are read, marked read or hidden. Sending creates
 * the missing rows, adds the message and raises the receiver's unread count in one transaction.
 * Hiding moves a per-member marker past the existing messages, so one side's view empties while
 * the other side's stays as it was.
 */
import { sql } from 'kysely';
import {
  DELETED_ACCOUNT_NAME,
  deletedPartnerConversation,
  deletedPartnerId,
  type ConversationEntry,
  type DirectMessage,
} from '../../../protocol';
import type { DataStore } from '../db/openDatabase';
import type { Db } from '../db/schema';

// Private conversations between two accounts, each member with an unread count and a
// hidden/cleared view of their own. A partner whose account was deleted goes by a stand-in id
// (deletedPartnerId) and the name DELETED_ACCOUNT_NAME; the viewer's list leaves out whom they blocked.
export const MESSAGE_HISTORY_MAX = 200;
export const CONVERSATION_LIST_MAX = 100;

export interface ConversationStore {
  list(viewer: string): Promise<ConversationEntry[]>;
  messages(viewer: string, other: string): Promise<DirectMessage[]>;
  markRead(viewer: string, other: string): Promise<void>;
  /**
   * `at` is in epoch milliseconds; it stamps the message and can move the conversation up the
   * lists.
   */
  send(from: string, to: string, body: string, at: number): Promise<void>;
  hide(viewer: string, others: readonly string[]): Promise<void>;
}

/**
 * Puts two ids in one fixed order, so both directions share a row: ('b', 'a') and ('a', 'b') both
 * give ['a', 'b']. Writing and lookup must use the same order, or the conflict check in send would
 * miss the existing row.
 */
function pair(x: string, y: string): [string, string] {
  return x < y ? [x, y] : [y, x];
}

export function createConversationStore(store: DataStore): ConversationStore {
  const { db } = store;

  /** The conversation of `x` with `y`, where `y` may be the stand-in id of a deleted partner. */
  async function conversationId(x: string, y: string, via: Db = db): Promise<number | null> {
    const orphan = deletedPartnerConversation(y);
    if (orphan !== null) {
      const row = await via
        .selectFrom('conversations')
        .select('id')
        .where('id', '=', orphan)
        .where((eb) =>
          eb.or([
            eb.and([eb('account_a', '=', x), eb('account_b', 'is', null)]),
            eb.and([eb('account_b', '=', x), eb('account_a', 'is', null)]),
          ]),
        )
        .executeTakeFirst();
      return row?.id ?? null;
    }
    const [a, b] = pair(x, y);
    const row = await via
      .selectFrom('conversations')
      .select('id')
      .where('account_a', '=', a)
      .where('account_b', '=', b)
      .executeTakeFirst();
    return row?.id ?? null;
  }

  return {
    // The left join keeps conversations whose partner column is null. Such a row has no `a.id` to
    // match a block, so the block filter never drops it.
    async list(viewer) {
      const rows = await db
        .selectFrom('conversation_members as m')
        .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
        .leftJoin('accounts as a', (join) =>
          join.on((eb) =>
            eb(
              'a.id',
              '=',
              eb.case().when('c.account_a', '=', viewer).then(eb.ref('c.account_b')).else(eb.ref('c.account_a')).end(),
            ),
          ),
        )
        .select(['c.id as conversation', 'a.id as id', 'a.name as name', 'a.photo as photo', 'c.last_message_at as at', 'm.unread as unread'])
        .where('m.account_id', '=', viewer)
        .where('m.hidden', '=', 0)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('blocks as b')
                .select('b.blocked_id')
                .where('b.blocker_id', '=', viewer)
                .whereRef('b.blocked_id', '=', 'a.id'),
            ),
          ),
        )
        .orderBy('c.last_message_at', 'desc')
        .orderBy('c.id', 'desc')
        .limit(CONVERSATION_LIST_MAX)
        .execute();
      // A null account id means the partner is deleted, so the entry gets an id built from the
      // conversation, which the lookup above accepts back.
      return rows.map((r) => ({
        id: r.id ?? deletedPartnerId(Number(r.conversation)),
        name: r.id === null ? DELETED_ACCOUNT_NAME : (r.name ?? ''),
        photo: r.photo ?? '',
        data: new Date(r.at).toISOString(),
        nao_visualizadas: r.unread,
      }));
    },

    async messages(viewer, other) {
      const conversation = await conversationId(viewer, other);
      if (conversation === null) return [];
      const recent = db
        .selectFrom('messages as msg')
        .innerJoin('conversation_members as m', (join) =>
          join.onRef('m.conversation_id', '=', 'msg.conversation_id').on('m.account_id', '=', viewer),
        )
        .select(['msg.id as id', 'msg.sender_id as sender', 'msg.body as body', 'msg.created as created'])
        .where('msg.conversation_id', '=', conversation)
        .whereRef('msg.id', '>', 'm.cleared_through')
        .orderBy('msg.id', 'desc')
        .limit(MESSAGE_HISTORY_MAX);
      // The inner query takes the newest messages and this one turns them oldest first. With 250
      // visible messages, the first 50 are left out and the 51st to the 250th come back in order.
      const rows = await db.selectFrom(recent.as('recent')).selectAll().orderBy('id', 'asc').execute();
      // 'e' marks the viewer's own messages. A deleted sender is null, which never equals the
      // viewer, so those messages stay 'r'.
      return rows.map((r) => ({
        tipo: r.sender === viewer ? 'e' : 'r',
        mensagem: r.body,
        data: new Date(r.created).toISOString(),
      }));
    },

    async markRead(viewer, other) {
      const conversation = await conversationId(viewer, other);
      if (conversation === null) return;
      await db
        .updateTable('conversation_members')
        .set({ unread: 0 })
        .where('conversation_id', '=', conversation)
        .where('account_id', '=', viewer)
        .execute();
    },

    send(from, to, body, at) {
      return store.transaction(async (trx) => {
        const [a, b] = pair(from, to);
        await trx
          .insertInto('conversations')
          .values({ account_a: a, account_b: b, last_message_at: 0 })
          .onConflict((oc) => oc.columns(['account_a', 'account_b']).doNothing())
          .execute();
        // Read back through `trx`, because the insert does nothing when the pair exists and a new
        // row is not yet committed.
        const conversation = (await conversationId(a, b, trx))!;
        // The conversation row is written first: sends in one conversation queue here instead of
        // locking the two members in opposite orders. A late send does not move the time back.
        await trx
          .updateTable('conversations')
          .set({
            last_message_at: sql<number>`CASE WHEN last_message_at < ${at} THEN ${at} ELSE last_message_at END`,
          })
          .where('id', '=', conversation)
          .execute();
        // Existing member rows are left alone here, which keeps their unread count and cleared
        // marker.
        await trx
          .insertInto('conversation_members')
          .values([
            { conversation_id: conversation, account_id: from },
            { conversation_id: conversation, account_id: to },
          ])
          .onConflict((oc) => oc.columns(['conversation_id', 'account_id']).doNothing())
          .execute();
        await trx.insertInto('messages').values({ conversation_id: conversation, sender_id: from, body, created: at }).execute();
        await trx
          .updateTable('conversation_members')
          .set({ hidden: 0 })
          .where('conversation_id', '=', conversation)
          .where('account_id', '=', from)
          .execute();
        // A new message brings a hidden conversation back, but `cleared_through` is not reset, so
        // only messages after the clearing show.
        await trx
          .updateTable('conversation_members')
          .set((eb) => ({ hidden: 0, unread: eb('unread', '+', 1) }))
          .where('conversation_id', '=', conversation)
          .where('account_id', '=', to)
          .execute();
      });
    },

    // All the hides commit together or not at all; partners without a conversation are skipped.
    hide(viewer, others) {
      return store.transaction(async (trx) => {
        for (const other of new Set(others)) {
          const conversation = await conversationId(viewer, other, trx);
          if (conversation === null) continue;
          // The marker becomes the highest message id, or 0 when there are no messages. If the
          // last id is 57, messages() then returns nothing until one with a higher id arrives.
          await trx
            .updateTable('conversation_members')
            .set((eb) => ({
              hidden: 1,
              unread: 0,
              cleared_through: eb
                .selectFrom('messages')
                .select((m) => m.fn.coalesce(m.fn.max('id'), m.lit(0)).as('last'))
                .where('conversation_id', '=', conversation),
            }))
            .where('conversation_id', '=', conversation)
            .where('account_id', '=', viewer)
            .execute();
          // With the partner's account gone, nobody can see it any more.
          if (deletedPartnerConversation(other) !== null) await trx.deleteFrom('conversations').where('id', '=', conversation).execute();
        }
      });
    },
  };
}
