import path from 'node:path';
import Database from 'better-sqlite3';

export interface AccountNumbers {
  coins: number;
  xp: number;
}

function withDb<T>(dataDir: string, work: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, 'zumbira.db'));
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Gives the account the coins and XP (hence the level) of the test, straight in the server's
 * SQLite file. The app sees them with the user record of its next login.
 */
export function seedAccount(dataDir: string, email: string, numbers: Partial<AccountNumbers>): void {
  withDb(dataDir, (db) => {
    const current = db.prepare('SELECT coins, xp FROM accounts WHERE email = ?').get(email) as AccountNumbers | undefined;
    if (!current) throw new Error(`no account for ${email} in the test server's database`);
    db.prepare('UPDATE accounts SET coins = @coins, xp = @xp WHERE email = @email').run({ ...current, ...numbers, email });
  });
}

/** Coins and XP of the account as the server keeps them. */
export function accountNumbers(dataDir: string, email: string): AccountNumbers {
  return withDb(dataDir, (db) => {
    const row = db.prepare('SELECT coins, xp FROM accounts WHERE email = ?').get(email) as AccountNumbers | undefined;
    if (!row) throw new Error(`no account for ${email} in the test server's database`);
    return row;
  });
}
