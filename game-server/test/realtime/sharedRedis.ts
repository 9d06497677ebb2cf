import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { createGameServer, type GameServer } from '../../src/createGameServer';
import type { Settings } from '../../src/settings';

// Several game-server processes (in-process here) on one Redis and one accounts file, as the
// scale-out tests run them; admission is off, a busy test machine being no overloaded server.

export interface SharedProcesses {
  servers: GameServer[];
  close(): Promise<void>;
}

export async function startSharing(count: number, redisUrl: string, overrides: Partial<Settings> = {}): Promise<SharedProcesses> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-shared-'));
  const prefix = `s${randomBytes(4).toString('hex')}:`;
  const servers: GameServer[] = [];
  // One after the other: they open the same accounts file.
  for (let i = 0; i < count; i++) {
    servers.push(
      await createGameServer({
        port: 0,
        host: '127.0.0.1',
        dataDir: dir,
        databaseFile: path.join(dir, 'contas.db'),
        redisUrl,
        redisPrefix: prefix,
        admitMaxLoopDelayMs: 0,
        admitMaxPendingBytes: 0,
        ...overrides,
      }),
    );
  }
  return {
    servers,
    async close() {
      await Promise.all(servers.map((s) => s.close()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
