import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Settings } from '../settings';
import { migrate } from './migrations';
import { seedCatalogue } from './catalogue';

export const MEMORY_DATABASE = ':memory:';

export function databasePath(settings: Settings): string {
  if (settings.databaseFile === MEMORY_DATABASE) return MEMORY_DATABASE;
  return settings.databaseFile ? path.resolve(settings.databaseFile) : path.join(settings.dataDir, 'zumbira.db');
}

/** Creates the data folder only for its owner; secrets live there too. */
export function ensureDataDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
}

export function openDatabase(settings: Settings): Database.Database {
  const file = databasePath(settings);
  if (file !== MEMORY_DATABASE) ensureDataDir(path.dirname(file));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  seedCatalogue(db);
  return db;
}
