/*
 * Starts six Node processes at once on an empty folder, each loading the development key and
 * printing it as hex, and expects a single shared value. Separate processes are needed because
 * calls within one process would not race over the file in the same way.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { tempDir } from './testServer';

// Several processes starting together on one data folder must all sign with the same key.
const ROOT = path.resolve(__dirname, '../../..');
const run = promisify(execFile);

test('processes that create the development key at the same time all read the one that won', async () => {
  const dir = tempDir();
  try {
    const script = `const { loadDevKey } = require(${JSON.stringify(path.join(ROOT, 'game-server/src/auth/devGoogleProvider.ts'))});
      process.stdout.write(loadDevKey(${JSON.stringify(dir)}).toString('hex'));`;
    const keys = await Promise.all(
      Array.from({ length: 6 }, () => run(process.execPath, ['--import', 'tsx', '-e', script], { cwd: ROOT }).then((r) => r.stdout)),
    );
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
    // The key must be the only file left, so the losing processes may not leave temporary files
    // behind.
    expect(fs.readdirSync(dir)).toEqual(['dev-google-signing.key']);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
