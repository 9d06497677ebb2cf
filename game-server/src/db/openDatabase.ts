import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect, type LogEvent, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { metricsOf } from '../infra/metrics';
import type { Settings } from '../settings';
import { migrate, type Dialect } from './migrations';
import { seedCatalogue } from './catalogue';
import { PostgresTextPlugin } from './textParameters';
import type { AccountRow, Db } from './schema';

export const MEMORY_DATABASE = ':memory:';
export type { Dialect } from './migrations';

export function databasePath(settings: Settings): string {
  if (settings.databaseFile === MEMORY_DATABASE) return MEMORY_DATABASE;
  return settings.databaseFile ? path.resolve(settings.databaseFile) : path.join(settings.dataDir, 'zumbira.db');
}

/** Creates the data folder only for its owner; secrets live there too. */
export function ensureDataDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/**
 * Makes `file` owner-only (0600) whatever the folder and the umask allow: created so when missing
 * (unless `create` is false), tightened when it exists looser. False when it could not be
 * tightened (someone else owns it).
 */
export function ownerOnlyFile(file: string, create = true): boolean {
  if (create) fs.closeSync(fs.openSync(file, fs.constants.O_CREAT | fs.constants.O_RDWR, 0o600));
  let mode: number;
  try {
    mode = fs.statSync(file).mode & 0o777;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw err;
  }
  if ((mode & 0o177) === 0) return true;
  try {
    fs.chmodSync(file, mode & 0o600);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EPERM') return false;
    throw err;
  }
}

/** SQLite's companions of a database file, which it creates with the file's own mode. */
const SQLITE_COMPANIONS = ['-wal', '-shm', '-journal'];

// The accounts database, SQLite file or PostgreSQL, behind one Kysely instance.
export interface DataStore {
  db: Db;
  dialect: Dialect;
  /** The raw SQLite handle in SQLite mode (tests and tools); null on PostgreSQL. */
  sqlite: Database.Database | null;
  /**
   * Runs `work` as one transaction. SQLite takes the write lock up front (other processes may write
   * the same file); PostgreSQL runs READ COMMITTED and retries on serialization failures and deadlocks.
   */
  transaction<T>(work: (trx: Db) => Promise<T>): Promise<T>;
  /** Inside a transaction: reads the account and keeps others from changing it until the end. */
  lockAccount(trx: Db, id: string): Promise<AccountRow | null>;
  close(): Promise<void>;
}

// BIGINT (ms timestamps, counts) and NUMERIC come back as numbers; every value we keep fits in 2^53.
const NUMBER_OIDS = new Set([20, 1700]);
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_OIDS.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** serialization_failure, deadlock_detected */
const RETRYABLE = new Set(['40001', '40P01']);
const RETRIES = 5;

const STATEMENT_CACHE_MAX = 500;

/** The builder makes the same SQL text for each call site; preparing it once per text saves most of a query's cost. */
function withStatementCache(raw: Database.Database): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text) {
      let statement = cache.get(text);
      if (!statement) {
        statement = raw.prepare(text);
        if (cache.size >= STATEMENT_CACHE_MAX) cache.delete(cache.keys().next().value!);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

/** Kysely's query log, into the server's query-time histogram (never the query's text or values). */
function timedQueries(settings: Settings): (event: LogEvent) => void {
  const metrics = metricsOf(settings);
  return (event) => metrics.observeQuery(event.queryDurationMillis / 1000, event.level === 'error');
}

function openSqlite(settings: Settings): DataStore {
  const file = databasePath(settings);
  if (file !== MEMORY_DATABASE) {
    ensureDataDir(path.dirname(file));
    // SQLite would create it 0644; created first, it and the files SQLite makes beside it stay 0600.
    if (!ownerOnlyFile(file)) settings.log('accounts: the database file belongs to another user; it could not be made owner-only');
  }
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  if (file !== MEMORY_DATABASE) for (const suffix of SQLITE_COMPANIONS) ownerOnlyFile(file + suffix, false);
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  raw.pragma('synchronous = NORMAL');
  const db: Db = new Kysely({ dialect: new SqliteDialect({ database: withStatementCache(raw) }), log: timedQueries(settings) });
  return {
    db,
    dialect: 'sqlite',
    sqlite: raw,
    // One connection: the whole transaction holds it, so no other query of this process interleaves.
    transaction: (work) =>
      db.connection().execute(async (conn) => {
        await sql`BEGIN IMMEDIATE`.execute(conn);
        try {
          const result = await work(conn);
          await sql`COMMIT`.execute(conn);
          return result;
        } catch (err) {
          if (raw.inTransaction) await sql`ROLLBACK`.execute(conn);
          throw err;
        }
      }),
    lockAccount: (trx, id) =>
      trx.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst().then((row) => row ?? null),
    async close() {
      await db.destroy();
      if (raw.open) raw.close();
    },
  };
}

function openPostgres(settings: Settings, url: string): DataStore {
  const pool = new pg.Pool({ connectionString: url, max: Math.max(1, Math.floor(settings.databasePoolSize) || 10), types: pgTypes });
  // An idle connection the server drops must not take the process down; the next query reconnects.
  pool.on('error', (err) => settings.log(`accounts: database connection lost (${err.message})`, { level: 'warn' }));
  const db: Db = new Kysely({ dialect: new PostgresDialect({ pool }), plugins: [new PostgresTextPlugin()], log: timedQueries(settings) });
  return {
    db,
    dialect: 'postgres',
    sqlite: null,
    async transaction(work) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await db.transaction().execute(work);
        } catch (err) {
          const code = (err as { code?: unknown } | null)?.code;
          if (attempt >= RETRIES || typeof code !== 'string' || !RETRYABLE.has(code)) throw err;
          await new Promise((r) => setTimeout(r, Math.random() * 10 * attempt));
        }
      }
    },
    lockAccount: (trx, id) =>
      trx
        .selectFrom('accounts')
        .selectAll()
        .where('id', '=', id)
        // NO KEY UPDATE still lets rows that reference the account be written meanwhile.
        .forNoKeyUpdate()
        .executeTakeFirst()
        .then((row) => row ?? null),
    async close() {
      await db.destroy();
    },
  };
}

/** Opens the database of the settings, brings its schema up to date and seeds the store. */
export async function openDatabase(settings: Settings): Promise<DataStore> {
  const store = settings.databaseUrl ? openPostgres(settings, settings.databaseUrl) : openSqlite(settings);
  try {
    await migrate(store.db, store.dialect, (work) => store.transaction(work));
    await seedCatalogue(store.db);
  } catch (err) {
    await store.close().catch(() => {});
    throw err;
  }
  return store;
}
