import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SessionInfo } from '../context';

// Bearer tokens: 32 random bytes shown once to the app; only their SHA-256 is stored.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/** Sessions older than this are refused and pruned. */
export const SESSION_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** A server that runs for months still drops expired sessions: at most this often, on a new login. */
const PRUNE_EVERY_MS = 60 * 60 * 1000;

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export interface Sessions {
  issueGuest(guestName: string): string;
  issueAccount(accountId: string): string;
  verify(token: unknown): SessionInfo | null;
  prune(): void;
}

export function createSessions(db: Database.Database, now: () => number): Sessions {
  const insert = db.prepare('INSERT INTO sessions (token_hash, account_id, guest_name, created) VALUES (?, ?, ?, ?)');
  const find = db.prepare('SELECT account_id, guest_name, created FROM sessions WHERE token_hash = ?');
  const prune = db.prepare('DELETE FROM sessions WHERE created < ?');
  let lastPrune = -Infinity;

  function pruneExpired(): void {
    lastPrune = now();
    prune.run(lastPrune - SESSION_MAX_AGE_MS);
  }

  function issue(accountId: string | null, guestName: string | null): string {
    if (now() - lastPrune >= PRUNE_EVERY_MS) pruneExpired();
    const token = crypto.randomBytes(32).toString('base64url');
    insert.run(hashToken(token), accountId, guestName, now());
    return token;
  }

  return {
    issueGuest: (guestName) => issue(null, guestName),
    issueAccount: (accountId) => issue(accountId, null),
    verify(token) {
      if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return null;
      const row = find.get(hashToken(token)) as
        | { account_id: string | null; guest_name: string | null; created: number }
        | undefined;
      if (!row || row.created < now() - SESSION_MAX_AGE_MS) return null;
      return { accountId: row.account_id, guestName: row.guest_name };
    },
    prune: pruneExpired,
  };
}
