import fs from 'node:fs';
import path from 'node:path';
import { MIGRATIONS } from '../../src/db/migrations';
import { startTestServer, tempDir } from './testServer';

describe('database file', () => {
  test('is created in dataDir in WAL mode with foreign keys, and migrations run once across restarts', async () => {
    const root = tempDir();
    const dataDir = path.join(root, 'nested', 'data');
    const first = await startTestServer({ dataDir, databaseFile: null });
    const db = first.server.accounts.db;
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    const { user } = await first.googleLogin('Persistente', 'persiste@example.com');
    await first.server.close();
    expect(fs.existsSync(path.join(dataDir, 'zumbira.db'))).toBe(true);

    const second = await startTestServer({ dataDir, databaseFile: null });
    const versions = second.server.accounts.db.prepare('SELECT version FROM schema_version ORDER BY version').all();
    expect(versions).toEqual(MIGRATIONS.map((m) => ({ version: m.version })));
    expect(second.server.accounts.port.playerInfo(user.id)).toMatchObject({ name: 'Persistente' });
    // The seeded catalogue is not duplicated by a restart.
    const items = second.server.accounts.db.prepare('SELECT COUNT(*) AS n FROM store_items').get() as { n: number };
    expect(items.n).toBe(second.server.accounts.store.catalogue().length);
    await second.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
});
