/*
 * Builds and upgrades the tables of the accounts database, from an empty one or from any earlier
 * version. An ordered list holds the steps, and a runner compares it with the schema_version
 * table, where each applied step leaves a row. The runner takes one pending step per transaction
 * until none is left, so a failure keeps the steps before it and the next start resumes at the one
 * that failed. Steps share one builder for auto-numbered keys, and branch on the dialect where
 * SQLite cannot alter a column and needs its tables rebuilt.
 */
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Db } from './schema';

// Versioned schema changes, applied in order at start, the same steps on SQLite and PostgreSQL.
// Never edit a released step: add a new one. Databases made before these steps were written with
// the schema builder hold the same tables and versions, so they are not migrated again.
export type Dialect = 'sqlite' | 'postgres';

export interface Migration {
  /**
   * Must be unique and higher than the released ones: a database at 3 skips a step added later as
   * 2, since only versions above its highest recorded one are run.
   */
  version: number;
  /**
   * Runs inside the runner's transaction, so all its queries must go through this `db`; throwing
   * undoes the whole step. It is untyped because a step works on the tables as they were at its
   * version, while Schema describes the latest ones.
   */
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

/** An auto-numbered key: SQLite's rowid alias needs the exact type INTEGER. */
function withSerialId<T extends string>(table: CreateTableBuilder<T>, dialect: Dialect): CreateTableBuilder<T, 'id'> {
  // Both forms accept an explicit id on insert, which the SQLite rebuild of step 3 relies on.
  // AUTOINCREMENT also keeps SQLite from giving out the highest id again after its row is deleted.
  return dialect === 'sqlite'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    : table.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity());
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    // Tables are created in order of reference: accounts and store_items before owned_items,
    // conversations before its members and messages. PostgreSQL refuses a reference to a table
    // that does not exist yet.
    async up(db, dialect) {
      const s = db.schema;
      // Only id, google_sub and created have no default. The checks make the database refuse a
      // negative balance: taking 50 from an account with 30 coins fails the statement instead of
      // storing -20.
      await s
        .createTable('accounts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('google_sub', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('conhecido', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('xp', 'integer', (c) => c.notNull().defaultTo(0).check(sql`xp >= 0`))
        .addColumn('coins', 'integer', (c) => c.notNull().defaultTo(0).check(sql`coins >= 0`))
        .addColumn('partidas', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('ofensiva', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('primeiro_lugar', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('segundo_lugar', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('terceiro_lugar', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('ultimo_login', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('last_seen', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('accounts_last_seen').on('accounts').column('last_seen').execute();

      await s
        .createTable('store_items')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
        .addColumn('icon_name', 'text', (c) => c.notNull())
        .addColumn('icon_color', 'text', (c) => c.notNull())
        .addColumn('consumable', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // One row per account and item, with the quantity in count, which may stay at 0. Deleting
      // the account removes its rows, but item_id has no cascade: a store item that still has a
      // row here cannot be deleted.
      await s
        .createTable('owned_items')
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('item_id', 'text', (c) => c.notNull().references('store_items.id'))
        .addColumn('count', 'integer', (c) => c.notNull().check(sql`count >= 0`))
        .addPrimaryKeyConstraint('owned_items_pk', ['account_id', 'item_id'])
        .execute();

      // account_id may be null, and such a row is out of reach of the cascade that removes an
      // account's sessions.
      await s
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.references('accounts.id').onDelete('cascade'))
        .addColumn('guest_name', 'text')
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('sessions_created').on('sessions').column('created').execute();

      // The key allows one row per account and day, so a second grant on the same day has to raise
      // count; a plain insert would fail.
      await s
        .createTable('reward_grants')
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('reward_grants_pk', ['account_id', 'day'])
        .execute();

      // The unique pair lets an account have one result per match, so storing the same result
      // twice fails instead of counting double. A new row starts with credited 0 and no
      // credited_at.
      await withSerialId(s.createTable('match_results'), dialect)
        .addColumn('match_id', 'text', (c) => c.notNull())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('place', 'integer', (c) => c.notNull())
        .addColumn('pontos_total', 'integer', (c) => c.notNull())
        .addColumn('xp', 'integer', (c) => c.notNull())
        .addColumn('credited', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('doubled', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('credited_at', 'bigint')
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('match_results_match_account', ['match_id', 'account_id'])
        .execute();
      await s.createIndex('match_results_account').on('match_results').columns(['account_id', 'credited']).execute();

      // One row per use, so repeats are allowed. Unlike in owned_items, item_id references
      // nothing, and the row can outlast the store item.
      await withSerialId(s.createTable('spent_items'), dialect)
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('item_id', 'text', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('spent_items_account').on('spent_items').columns(['account_id', 'item_id']).execute();

      // Two accounts share one conversation whoever starts it: the check demands the lower id in
      // account_a, so u2 writing to u1 is stored as (u1, u2), and the unique pair refuses a second
      // row. Callers must order the ids before they insert or look up. Equal ids fail the check
      // too.
      await withSerialId(s.createTable('conversations'), dialect)
        .addColumn('account_a', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('account_b', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('last_message_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('conversations_pair', ['account_a', 'account_b'])
        .addCheckConstraint('conversations_ordered', sql`account_a < account_b`)
        .execute();

      // Each member's own view of the conversation. cleared_through holds a message id, and its
      // default of 0 hides nothing because ids start at 1.
      await s
        .createTable('conversation_members')
        .addColumn('conversation_id', 'bigint', (c) => c.notNull().references('conversations.id').onDelete('cascade'))
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('cleared_through', 'bigint', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('conversation_members_pk', ['conversation_id', 'account_id'])
        .execute();
      // The primary key starts with conversation_id, so finding the conversations of one account
      // needs this index.
      await s.createIndex('conversation_members_account').on('conversation_members').column('account_id').execute();

      await withSerialId(s.createTable('messages'), dialect)
        .addColumn('conversation_id', 'bigint', (c) => c.notNull().references('conversations.id').onDelete('cascade'))
        .addColumn('sender_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      // Holds each conversation's messages in id order, so a page can be read from either end
      // without a sort.
      await s.createIndex('messages_conversation').on('messages').columns(['conversation_id', 'id']).execute();
    },
  },
  {
    // The ranking walks these in order and stops at its length, instead of sorting every account of the week.
    version: 2,
    async up(db) {
      const index = (name: string, columns: string[]) => db.schema.createIndex(name).on('accounts').columns(columns).execute();
      // Equal xp is settled by the older account, then by id, which makes the order total. A query
      // gains from the index only if it sorts by these same columns and directions.
      await index('accounts_rank_xp', ['xp desc', 'created', 'id']);
      // Places compare one after the other, not as a sum: 3 first places and no second rank above
      // 2 first places and 9 seconds.
      await index('accounts_rank_wins', [
        'primeiro_lugar desc',
        'segundo_lugar desc',
        'terceiro_lugar desc',
        'xp desc',
        'created',
        'id',
      ]);
      await index('accounts_rank_partidas', ['partidas desc', 'xp desc', 'created', 'id']);
      // ultimo_login comes first, so streaks are in order only within a single login value; a
      // query across several values still has to sort.
      await index('accounts_rank_streak', ['ultimo_login', 'ofensiva desc', 'xp desc', 'created', 'id']);
    },
  },
  {
    // Deleted accounts leave their partners' copy of a conversation behind, and accounts block,
    // report and are suspended.
    version: 3,
    async up(db, dialect) {
      // Has to run before the indexes below are made: the rebuild drops the old tables, and their
      // indexes go with them.
      if (dialect === 'sqlite') await sqliteConversationsWithoutAccounts(db);
      else {
        // The pair's constraints stay and tolerate nulls: a check that compares with null is not
        // false, so it passes, and nulls count as distinct in the unique pair. One account can
        // therefore hold several rows whose other side is null.
        await db.schema.alterTable('conversations').alterColumn('account_a', (c) => c.dropNotNull()).execute();
        await db.schema.alterTable('conversations').alterColumn('account_b', (c) => c.dropNotNull()).execute();
        await db.schema.alterTable('messages').alterColumn('sender_id', (c) => c.dropNotNull()).execute();
      }
      const s = db.schema;
      // An account's deletion finds its side of each conversation and the messages it sent.
      await s.createIndex('conversations_account_b').on('conversations').column('account_b').execute();
      // The existing message index starts with conversation_id and cannot find rows by sender.
      // account_a needs no index of its own, as the unique pair already starts with it.
      await s.createIndex('messages_sender').on('messages').column('sender_id').execute();

      // A block has a direction: (a, b) says nothing about (b, a), and each pair is stored once.
      // The index on blocked_id serves the opposite lookup and the cascade from that side.
      await s
        .createTable('blocks')
        .addColumn('blocker_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('blocked_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
        .execute();
      await s.createIndex('blocks_blocked').on('blocks').column('blocked_id').execute();

      // reporter and target are owner keys, not references, so guests fit and a report survives
      // the deletion of either account. The unique pair keeps one report per reporter and target.
      await withSerialId(s.createTable('reports'), dialect)
        .addColumn('reporter', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('target_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('message', 'text')
        .addColumn('message_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('room_id', 'text')
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('reports_reporter_target', ['reporter', 'target'])
        .execute();
      await s.createIndex('reports_target').on('reports').column('target').execute();
      await s.createIndex('reports_created').on('reports').column('created').execute();

      // One row per target, so a further suspension must update the row that is there. With no
      // reference to accounts, it can outlive the account.
      await s
        .createTable('bans')
        .addColumn('target', 'text', (c) => c.primaryKey())
        .addColumn('until', 'bigint', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
];

/**
 * SQLite cannot drop NOT NULL in place: the conversation tables are made again with the account
 * columns nullable and their rows copied. The children go first and the old parent last, so that
 * dropping it (an implicit delete, with foreign keys on) has nothing left to cascade to; renaming
 * the new parent rewrites the children's references to it.
 */
async function sqliteConversationsWithoutAccounts(db: Kysely<any>): Promise<void> {
  const s = db.schema;
  // The _v3 names let old and new tables exist side by side during the copy.
  await withSerialId(s.createTable('conversations_v3'), 'sqlite')
    .addColumn('account_a', 'text', (c) => c.references('accounts.id').onDelete('cascade'))
    .addColumn('account_b', 'text', (c) => c.references('accounts.id').onDelete('cascade'))
    .addColumn('last_message_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('conversations_pair', ['account_a', 'account_b'])
    .addCheckConstraint('conversations_ordered', sql`account_a < account_b`)
    .execute();
  await s
    .createTable('conversation_members_v3')
    .addColumn('conversation_id', 'bigint', (c) => c.notNull().references('conversations_v3.id').onDelete('cascade'))
    .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cleared_through', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('conversation_members_pk', ['conversation_id', 'account_id'])
    .execute();
  await withSerialId(s.createTable('messages_v3'), 'sqlite')
    .addColumn('conversation_id', 'bigint', (c) => c.notNull().references('conversations_v3.id').onDelete('cascade'))
    .addColumn('sender_id', 'text', (c) => c.references('accounts.id').onDelete('cascade'))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute();

  // Parents are copied before children, since foreign keys are checked as the rows go in. Ids are
  // kept, because members and messages point to conversations by id and cleared_through points to
  // messages.
  await sql`INSERT INTO conversations_v3 (id, account_a, account_b, last_message_at)
    SELECT id, account_a, account_b, last_message_at FROM conversations`.execute(db);
  await sql`INSERT INTO conversation_members_v3 (conversation_id, account_id, unread, hidden, cleared_through)
    SELECT conversation_id, account_id, unread, hidden, cleared_through FROM conversation_members`.execute(db);
  await sql`INSERT INTO messages_v3 (id, conversation_id, sender_id, body, created)
    SELECT id, conversation_id, sender_id, body, created FROM messages`.execute(db);
  // Ids go on from where the old tables were, never reusing one of a deleted row.
  for (const table of ['conversations', 'messages']) {
    const copy = `${table}_v3`;
    // SQLite adds a table's counter row at its first insert, so a copy that received no rows has
    // none yet and the update below would change nothing.
    await sql`INSERT INTO sqlite_sequence (name, seq) SELECT ${copy}, 0
      WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ${copy})`.execute(db);
    // If ids 1 to 7 were given out and 6 and 7 deleted, the copy's counter stands at 5 and the old
    // one at 7; the larger wins and the next id is 8. COALESCE covers an old table that never had
    // a row, as MAX with a null gives null. This must come before the drops, which remove the old
    // counters.
    await sql`UPDATE sqlite_sequence SET seq = MAX(seq, COALESCE((SELECT seq FROM sqlite_sequence WHERE name = ${table}), 0))
      WHERE name = ${copy}`.execute(db);
  }

  await s.dropTable('messages').execute();
  await s.dropTable('conversation_members').execute();
  await s.dropTable('conversations').execute();
  await s.alterTable('conversations_v3').renameTo('conversations').execute();
  await s.alterTable('conversation_members_v3').renameTo('conversation_members').execute();
  await s.alterTable('messages_v3').renameTo('messages').execute();
  // Index names are unique in the whole database, so these two can be made again only after the
  // old tables are gone.
  await s.createIndex('conversation_members_account').on('conversation_members').column('account_id').execute();
  await s.createIndex('messages_conversation').on('messages').columns(['conversation_id', 'id']).execute();
}

/**
 * Applies the pending steps, each in its own transaction with its version row, under a lock so
 * that processes starting together on one database do not run a step twice. Returns the version.
 */
export async function migrate(
  db: Db,
  dialect: Dialect,
  exclusive: <T>(work: (trx: Db) => Promise<T>) => Promise<T>,
  now: () => number = Date.now,
): Promise<number> {
  // Kept outside the callback so the last pass can return it. It is read again inside each
  // transaction, so a callback that `exclusive` retries does not work from a stale value.
  let version = 0;
  for (;;) {
    const applied = await exclusive(async (trx) => {
      // Taken before the version table is created or read, so a process that waited here sees the
      // step the other one committed. PostgreSQL releases it when the transaction ends, also on
      // failure. SQLite relies on `exclusive` holding the write lock.
      if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(73120501)`.execute(trx);
      await trx.schema
        .createTable('schema_version')
        .ifNotExists()
        .addColumn('version', 'integer', (c) => c.primaryKey())
        .addColumn('applied', 'bigint', (c) => c.notNull())
        .execute();
      const row = await trx.selectFrom('schema_version').select((eb) => eb.fn.max('version').as('v')).executeTakeFirst();
      // On an empty table max gives one row with null, which counts as version 0.
      version = Number(row?.v ?? 0);
      // The lowest version above the recorded one, wherever it stands in the list. A new database
      // goes 0, 1, 2, 3 and finds nothing on the fourth pass; one already beyond the list is left
      // alone and its own version returned.
      const next = MIGRATIONS.filter((m) => m.version > version).sort((a, b) => a.version - b.version)[0];
      if (!next) return false;
      await next.up(trx, dialect);
      // Committed together with the step's changes, so a version is never recorded without them,
      // nor the changes kept without it.
      await trx.insertInto('schema_version').values({ version: next.version, applied: now() }).execute();
      version = next.version;
      return true;
    });
    if (!applied) return version;
  }
}
