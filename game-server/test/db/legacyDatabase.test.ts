/*
 * Builds a database file with the old schema, opens it through the current accounts service and
 * checks that nothing is lost. The fixture applies the old steps up to a chosen version and adds
 * two accounts, a store item, an unclaimed match and a conversation with one message. The test
 * then reads that data back and goes on to use it: a match is credited, an item bought, a message
 * sent and an account deleted. These steps build on each other, so the expected numbers depend on
 * their order.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createAccountsService } from '../../src/accounts/accountsService';
import { MIGRATIONS } from '../../src/db/migrations';
import { SEEDED_ITEMS } from '../../src/db/catalogue';
import { defaultSettings } from '../../src/settings';
import { START, tempDir } from '../http/testServer';
import { LEGACY_STEPS } from './legacySchema';

// A SQLite file written by the earlier migrator, with a little of everything in it.
function legacyDatabase(file: string, upTo: number): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // The legacy steps do not create the version table themselves, so it has to be made here first.
  db.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, applied INTEGER NOT NULL)');
  for (const step of LEGACY_STEPS.filter((s) => s.version <= upTo)) {
    db.exec(step.sql);
    // Made-up times, 1001 and 1002, that tell later whether a step's row was left alone or written
    // again.
    db.prepare('INSERT INTO schema_version (version, applied) VALUES (?, ?)').run(step.version, 1000 + step.version);
  }
  // An item with a changed name and price, to show that seeding does not overwrite it. It goes in
  // before the owned_items row that refers to it.
  db.prepare(
    `INSERT INTO store_items (id, name, description, price, icon_name, icon_color, consumable, position)
     VALUES ('pontos_20', 'Preço do operador', 'd', 7, 'i', '#000', 1, 0)`,
  ).run();
  const account = db.prepare(
    `INSERT INTO accounts (id, google_sub, email, name, conhecido, xp, coins, partidas, ultimo_login, last_seen, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  account.run('a1', 'sub-a', 'ana@example.com', 'Ana', 'Aninha', 150, 33, 4, '2025-03-09', START, 1);
  account.run('b2', 'sub-b', 'beto@example.com', 'Beto', 'Beto', 10, 0, 1, '', START, 2);
  db.prepare("INSERT INTO owned_items (account_id, item_id, count) VALUES ('a1', 'pontos_20', 2)").run();
  // Finished an hour before the server opens it: a result still waiting to be claimed.
  db.prepare("INSERT INTO match_results (match_id, account_id, place, pontos_total, xp, created) VALUES ('m1', 'a1', 1, 100, 40, ?)").run(START - 3_600_000);
  // The ids are in order, as the table's CHECK demands. This is the first row of a new table, so
  // the rows below can name conversation 1.
  db.prepare("INSERT INTO conversations (account_a, account_b, last_message_at) VALUES ('a1', 'b2', 9)").run();
  db.prepare("INSERT INTO conversation_members (conversation_id, account_id, unread) VALUES (1, 'a1', 0), (1, 'b2', 1)").run();
  db.prepare("INSERT INTO messages (conversation_id, sender_id, body, created) VALUES (1, 'a1', 'olá', 9)").run();
  db.close();
}

describe('a database made by the earlier migrator', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each([
    { name: 'fully migrated (version 2)', upTo: 2 },
    { name: 'at version 1', upTo: 1 },
  ])('$name opens with all its data and only the missing steps applied', async ({ upTo }) => {
    const file = path.join(dir, 'zumbira.db');
    legacyDatabase(file, upTo);
    const accounts = await createAccountsService(
      defaultSettings({ dataDir: dir, databaseFile: file, log: () => {}, now: () => START }),
    );
    try {
      const versions = accounts.sqlite!.prepare('SELECT version, applied FROM schema_version ORDER BY version').all() as {
        version: number;
        applied: number;
      }[];
      expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((m) => m.version));
      // The steps it had keep their rows: nothing ran again.
      expect(versions.filter((v) => v.version <= upTo)).toEqual(
        LEGACY_STEPS.filter((s) => s.version <= upTo).map((s) => ({ version: s.version, applied: 1000 + s.version })),
      );
      // These indexes belong to version 2, so a file left at version 1 has them only if the
      // missing step was applied.
      const indexes = accounts.sqlite!.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'accounts_rank_%'").all();
      expect(indexes).toHaveLength(4);

      expect(await accounts.repo.userRecord('a1')).toMatchObject({ conhecido: 'Aninha', xp: 150, coins: 33, partidas: 4, pontos_20: 2 });
      const catalogue = await accounts.store.catalogue();
      // The operator's price stays; the missing items are seeded.
      expect(catalogue.find((i) => i.id === 'pontos_20')).toMatchObject({ name: 'Preço do operador', price: 7 });
      // The item already in the file is counted once: seeding adds the others without doubling it.
      expect(catalogue).toHaveLength(SEEDED_ITEMS.length);
      expect((await accounts.conversations.messages('b2', 'a1')).map((m) => m.mensagem)).toEqual(['olá']);
      expect((await accounts.conversations.list('b2'))[0]).toMatchObject({ id: 'a1', nao_visualizadas: 1 });

      // And it goes on working: the stored match credits, a purchase debits.
      expect((await accounts.progression.afterRoom('a1', false)).user).toMatchObject({ xp: 190, partidas: 5 });
      // A price of 7 leaving 28 means the balance was 35, 2 coins above the 33 stored at the
      // start. The count goes from the 2 owned to 3.
      expect(await accounts.store.buy('a1', 'pontos_20')).toMatchObject({ coins: 28, pontos_20: 3 });
      await accounts.conversations.send('b2', 'a1', 'oi', 20);
      // Each string is the type followed by the text: a1 sent "olá" ('e') and received "oi" ('r').
      expect((await accounts.conversations.messages('a1', 'b2')).map((m) => m.tipo + m.mensagem)).toEqual(['eolá', 'roi']);

      // The conversation tables, made again by the upgrade, keep a deleted partner's side.
      expect(await accounts.deleteAccount('a1')).toBe(true);
      // In the old tables, deleting a1 would cascade to the conversation and its messages, leaving
      // b2 with nothing to list.
      const [left] = await accounts.conversations.list('b2');
      expect(left).toMatchObject({ name: 'Conta excluída' });
      // The partner is addressed by the id the list now gives. Both messages remain, with the
      // types turned round because b2 is the viewer.
      expect((await accounts.conversations.messages('b2', left.id)).map((m) => m.tipo + m.mensagem)).toEqual(['rolá', 'eoi']);
      expect(accounts.sqlite!.pragma('foreign_key_check')).toEqual([]);
    } finally {
      // Closed even when a check fails, so the file is no longer open when afterEach removes the
      // folder.
      await accounts.close();
    }
  });
});
