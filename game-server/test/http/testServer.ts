import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createGameServer, type GameServer } from '../../src/createGameServer';
import type { Settings } from '../../src/settings';
import { APP_VERSION, type Envelope, type GoogleAuthReply, type GoogleProfileRecord } from '../../../protocol';
import type { Updateable } from 'kysely';
import type { AccountsTable, Schema } from '../../src/db/schema';
import { freshDatabase, onPostgres } from '../pg/testDatabase';

// A real game server on a loopback port, with a clock the test moves. In the 'server-pg' project
// each server gets a fresh PostgreSQL database unless the test names its own database.
export const DAY_MS = 24 * 60 * 60 * 1000;
/** 12:00 in the game's zone (UTC-3). */
export const START = Date.parse('2025-03-10T15:00:00Z');

export interface CallOptions {
  body?: unknown;
  /**
   * Left out, no Authorization header is sent; null sends Bearer with nothing after it.
   */
  token?: string | null;
  /**
   * Sent without being serialised; body wins when both are given.
   */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: GameServer;
  dataDir: string;
  clock: { now: number };
  call<T = Record<string, unknown>>(method: string, p: string, opts?: CallOptions): Promise<Envelope<T>>;
  devProfile(name: string, email: string): Promise<GoogleProfileRecord>;
  googleLogin(name: string, email: string, newName?: string): Promise<GoogleAuthReply>;
  setAccount(id: string, fields: Record<string, number | string>): Promise<void>;
  close(): Promise<void>;
}

/** Rows in one table, through the data layer, so it reads the same on both databases. */
export async function countRows(server: GameServer, table: keyof Schema): Promise<number> {
  const row = await server.accounts.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver hands a count back as a string by default, whatever type the query
  // declares, hence the conversion.
  return Number(row.n);
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-test-'));
}

export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? tempDir();
  const clock = { now: START };
  const ownDatabase = 'databaseFile' in overrides || 'databaseUrl' in overrides;
  const pg = !ownDatabase && onPostgres() ? { databaseUrl: await freshDatabase(), databasePoolSize: 5 } : {};
  const server = await createGameServer({
    port: 0,
    host: '127.0.0.1',
    databaseFile: ':memory:',
    ...pg,
    devGoogleSignIn: true,
    // The clock stands still unless a test moves it, so every STOP would be too early.
    minStopMs: 0,
    // A busy test machine is no overloaded server; admission has its own tests.
    admitMaxLoopDelayMs: 0,
    admitMaxPendingBytes: 0,
    log: () => {},
    now: () => clock.now,
    ...overrides,
    dataDir,
  });

  const call: TestServer['call'] = async (method, p, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    let body: string | undefined = opts.rawBody;
    if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['content-type'] = 'application/json';
    } else if (body !== undefined && !headers['content-type']) {
      headers['content-type'] = 'application/json';
    }
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token ?? ''}`;
    const res = await fetch(server.url + p, { method, headers, body });
    expect(res.status).toBe(200);
    return (await res.json()) as never;
  };

  const devProfile = async (name: string, email: string) => {
    const reply = await call<GoogleProfileRecord>('POST', '/dev/google/token', { body: { name, email } });
    expect(reply.code).toBe(200);
    return reply.data!;
  };

  return {
    server,
    dataDir,
    clock,
    call,
    devProfile,
    async googleLogin(name, email, newName = '') {
      const user = await devProfile(name, email);
      const reply = await call<GoogleAuthReply>('POST', '/auth/google', { body: { user, newName, appVersion: APP_VERSION } });
      expect(reply.code).toBe(200);
      return reply.data!;
    },
    async setAccount(id, fields) {
      await server.accounts.db
        .updateTable('accounts')
        .set(fields as Updateable<AccountsTable>)
        .where('id', '=', id)
        .execute();
      // Written behind the server's back: its shared rankings are dropped as its own writes drop them.
      server.accounts.rankingChanged();
    },
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
