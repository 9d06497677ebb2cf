import fs from 'node:fs';
import path from 'node:path';
import { MIGRATIONS } from '../../src/db/migrations';
import type { Settings } from '../../src/settings';
import { describeSqliteOnly, freshDatabase, onPostgres } from '../pg/testDatabase';
import { countRows, startTestServer, tempDir } from './testServer';

describeSqliteOnly('database file', () => {
  test('is created in dataDir in WAL mode with foreign keys', async () => {
    const root = tempDir();
    const dataDir = path.join(root, 'nested', 'data');
    // With databaseFile null the location comes from dataDir, whose two nested folders do not
    // exist yet, so the server has to create them.
    const t = await startTestServer({ dataDir, databaseFile: null });
    const raw = t.server.accounts.sqlite!;
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(raw.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(fs.existsSync(path.join(dataDir, 'zumbira.db'))).toBe(true);
    await t.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // The mask keeps the nine permission bits and drops the file type that stat also stores in mode.
  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

  test.each([
    { case: 'created in an open folder', before: null },
    { case: 'left world-readable by an earlier version', before: 0o644 },
  ])('the database, its companions and the signing key are owner-only: $case', async ({ before }) => {
    const dataDir = tempDir();
    // The folder stays open to other users, so the protection must come from the mode of each
    // file. The check at the end confirms that the server did not tighten the folder instead.
    fs.chmodSync(dataDir, 0o755);
    const files = ['zumbira.db', 'zumbira.db-wal', 'zumbira.db-shm', 'dev-google-signing.key'].map((f) => path.join(dataDir, f));
    if (before !== null) {
      for (const f of files) fs.writeFileSync(f, f.endsWith('.key') ? Buffer.alloc(32, 7).toString('base64url') : '', { mode: before });
      // An empty WAL and index are what SQLite leaves after a clean close; an empty main file is a new database.
      for (const f of files) fs.chmodSync(f, before);
    }
    const t = await startTestServer({ dataDir, databaseFile: null });
    try {
      // A write makes SQLite open its WAL and index.
      await t.googleLogin('Dono', 'dono@example.com');
      // Comparing name and mode together makes a failure say which file is wrong; the octal text
      // '600' means read and write for the owner only.
      for (const f of files) expect({ file: path.basename(f), mode: modeOf(f).toString(8) }).toEqual({ file: path.basename(f), mode: '600' });
      expect(modeOf(dataDir)).toBe(0o755);
    } finally {
      await t.close();
    }
  });
});

describe('restarts on one database', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  // Returns settings and not a server, so each start with the same object reaches the same
  // database.
  async function target(): Promise<Partial<Settings>> {
    if (onPostgres()) return { databaseUrl: await freshDatabase() };
    const dir = tempDir();
    dirs.push(dir);
    return { databaseFile: path.join(dir, 'zumbira.db') };
  }

  const versions = async (t: Awaited<ReturnType<typeof startTestServer>>) =>
    t.server.accounts.db.selectFrom('schema_version').selectAll().orderBy('version').execute();

  test('keep the data, apply no step twice and seed the store once', async () => {
    const db = await target();
    const first = await startTestServer(db);
    const { user, token } = await first.googleLogin('Persistente', 'persiste@example.com');
    await first.setAccount(user.id, { coins: 50 });
    expect((await first.call('POST', '/store', { body: { userId: user.id, itemId: 'pontos_20' }, token })).code).toBe(200);
    const applied = await versions(first);
    expect(applied.map((v) => v.version)).toEqual(MIGRATIONS.map((m) => m.version));
    await first.close();

    const second = await startTestServer(db);
    // Whole rows are compared, not just version numbers, so a step recorded afresh with different
    // values would also show up.
    expect(await versions(second)).toEqual(applied);
    expect(await second.server.accounts.port.playerInfo(user.id)).toMatchObject({ name: 'Persistente' });
    // The purchase before the restart took 5 of the 50 coins and added one item.
    expect(await second.server.accounts.repo.userRecord(user.id)).toMatchObject({ coins: 45, pontos_20: 1 });
    // The session issued before the restart still proves the account.
    expect(await second.server.accounts.port.verifyToken(token)).toEqual({ accountId: user.id, guestName: null });
    expect(await countRows(second.server, 'store_items')).toBe((await second.server.accounts.store.catalogue()).length);
    await second.close();
  });

  // Several processes on one PostgreSQL; one process keeps its SQLite file to itself.
  (onPostgres() ? test : test.skip)('servers starting together migrate the database once', async () => {
    const db = await target();
    // All three starts are under way before any is awaited, so their migrations really compete.
    const servers = await Promise.all([1, 2, 3].map(() => startTestServer(db)));
    try {
      expect((await versions(servers[0])).map((v) => v.version)).toEqual(MIGRATIONS.map((m) => m.version));
      expect(await countRows(servers[2].server, 'store_items')).toBe((await servers[1].server.accounts.store.catalogue()).length);
    } finally {
      await Promise.all(servers.map((s) => s.close()));
    }
  });
});
