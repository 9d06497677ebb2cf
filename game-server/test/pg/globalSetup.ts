import { startPostgres, type PostgresServer } from '../support/externalServices';
import { PG_BASE_ENV } from './pgEnv';

// One PostgreSQL for the whole 'server-pg' run; test files make their own databases on it.
export default async function globalSetup(): Promise<void> {
  const server = await startPostgres();
  (globalThis as { zumbiraPostgres?: PostgresServer }).zumbiraPostgres = server;
  process.env[PG_BASE_ENV] = server.url.replace(/\/postgres$/, '');
}
