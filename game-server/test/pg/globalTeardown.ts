import type { PostgresServer } from '../support/externalServices';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { zumbiraPostgres?: PostgresServer }).zumbiraPostgres?.stop();
}
