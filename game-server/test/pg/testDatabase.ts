import { randomBytes } from 'node:crypto';
import { Client } from 'pg';
import { PG_BASE_ENV } from './pgEnv';

// Which database the data-layer suites run on. The 'server-pg' jest project starts one PostgreSQL
// for the whole run (globalSetup) and gives each test server a fresh database on it.

export function onPostgres(): boolean {
  return process.env.ZUMBIRA_TEST_ON_PG === '1' && !!process.env.ZUMBIRA_TEST_PG_BASE;
}

/** `describe` on SQLite only: file format, WAL, upgrades of old SQLite files. */
export const describeSqliteOnly: jest.Describe = onPostgres() ? describe.skip : describe;
export const describePostgresOnly: jest.Describe = onPostgres() ? describe : describe.skip;

/** A fresh, empty database on the run's PostgreSQL; its address. */
export async function freshDatabase(): Promise<string> {
  const base = process.env.ZUMBIRA_TEST_PG_BASE;
  if (!base) throw new Error(`${PG_BASE_ENV} is not set`);
  const name = `t${process.pid}_${randomBytes(6).toString('hex')}`;
  const client = new Client({ connectionString: `${base}/postgres` });
  await client.connect();
  try {
    // The name is made here from hex digits only.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return `${base}/${name}`;
}
