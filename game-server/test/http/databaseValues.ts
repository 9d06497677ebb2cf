import { sql } from 'kysely';
import type { GameServer } from '../../src/createGameServer';

// Every value of every table, read without knowing the tables: what a deletion must leave behind.

export interface FoundValue {
  table: string;
  column: string;
  value: string;
}

export async function tableNames(server: GameServer): Promise<string[]> {
  const { db, dialect } = server.accounts;
  const rows =
    dialect === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(db)
      : await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(db);
  return rows.rows.map((r) => r.name).sort();
}

/** The values (as text) of every column of every table that contain one of `needles`. */
export async function valuesContaining(server: GameServer, needles: readonly string[]): Promise<FoundValue[]> {
  const found: FoundValue[] = [];
  for (const table of await tableNames(server)) {
    const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(server.accounts.db);
    for (const row of rows) {
      for (const [column, raw] of Object.entries(row)) {
        if (raw === null || raw === undefined) continue;
        const value = String(raw);
        if (needles.some((n) => value.includes(n))) found.push({ table, column, value });
      }
    }
  }
  return found;
}
