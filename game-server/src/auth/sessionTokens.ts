import crypto from 'node:crypto';
import type { Db } from '../db/schema';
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
  issueGuest(guestName: string): Promise<string>;
  issueAccount(accountId: string): Promise<string>;
  verify(token: unknown): Promise<SessionInfo | null>;
  prune(): Promise<void>;
}

export function createSessions(db: Db, now: () => number): Sessions {
  let lastPrune = -Infinity;

  async function pruneExpired(): Promise<void> {
    lastPrune = now();
    await db.deleteFrom('sessions').where('created', '<', lastPrune - SESSION_MAX_AGE_MS).execute();
  }

  async function issue(accountId: string | null, guestName: string | null): Promise<string> {
    if (now() - lastPrune >= PRUNE_EVERY_MS) await pruneExpired();
    const token = crypto.randomBytes(32).toString('base64url');
    await db
      .insertInto('sessions')
      .values({ token_hash: hashToken(token), account_id: accountId, guest_name: guestName, created: now() })
      .execute();
    return token;
  }

  return {
    issueGuest: (guestName) => issue(null, guestName),
    issueAccount: (accountId) => issue(accountId, null),
    async verify(token) {
      if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return null;
      const row = await db
        .selectFrom('sessions')
        .select(['account_id', 'guest_name', 'created'])
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst();
      if (!row || row.created < now() - SESSION_MAX_AGE_MS) return null;
      return { accountId: row.account_id, guestName: row.guest_name };
    },
    prune: pruneExpired,
  };
}
