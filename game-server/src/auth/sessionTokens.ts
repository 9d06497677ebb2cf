import crypto from 'node:crypto';
import type { Db, SessionsTable } from '../db/schema';
import type { SessionInfo } from '../context';

// Bearer tokens: 32 random bytes shown once to the app; only their SHA-256 is stored.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/** Sessions older than this are refused and pruned. */
export const SESSION_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** A server that runs for months still drops expired sessions: at most this often, on a new login. */
const PRUNE_EVERY_MS = 60 * 60 * 1000;
/**
 * A verified session is remembered for a while and its age checked again on every use: a busy
 * player's calls skip the database. Sessions age out, and are revoked only with their account,
 * whose deletion makes every process forget them (forgetAccounts).
 */
const REMEMBER_MS = 60_000;
const REMEMBER_MAX = 20_000;

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/**
 * A guest session's id outside the sessions table (rooms, reports, suspensions): a digest of its
 * token, never the token. Rooms kept in Redis hold it, so it never changes.
 */
export function guestSessionId(token: string): string {
  return crypto.createHash('sha256').update(`zumbira-guest-seat:${token}`).digest('base64url').slice(0, 24);
}

export interface Sessions {
  issueGuest(guestName: string): Promise<string>;
  issueAccount(accountId: string): Promise<string>;
  verify(token: unknown): Promise<SessionInfo | null>;
  /** Forgets the remembered sessions of the accounts `gone` picks (deleted ones): their next use reads the database. */
  forgetAccounts(gone: (accountId: string) => boolean): void;
  prune(): Promise<void>;
}

/** Most sessions written by one statement. */
const BATCH_MAX = 500;

interface Remembered {
  info: SessionInfo;
  created: number;
  until: number;
}

export function createSessions(db: Db, now: () => number): Sessions {
  let lastPrune = -Infinity;
  const remembered = new Map<string, Remembered>();

  function remember(hash: string, entry: Remembered): void {
    if (remembered.size >= REMEMBER_MAX) {
      // Oldest first (insertion order): drop a tenth at once rather than one per call.
      let drop = Math.ceil(REMEMBER_MAX / 10);
      for (const key of remembered.keys()) {
        remembered.delete(key);
        if (--drop === 0) break;
      }
    }
    remembered.set(hash, entry);
  }

  async function pruneExpired(): Promise<void> {
    lastPrune = now();
    await db.deleteFrom('sessions').where('created', '<', lastPrune - SESSION_MAX_AGE_MS).execute();
  }

  // Logins arriving together are written in one statement: one commit instead of one each.
  let batch: { rows: SessionsTable[]; written: Promise<void> } | null = null;
  function insertSoon(row: SessionsTable): Promise<void> {
    if (!batch || batch.rows.length >= BATCH_MAX) {
      const rows: SessionsTable[] = [];
      const written = new Promise<void>((resolve, reject) => {
        setImmediate(() => {
          if (batch?.rows === rows) batch = null;
          db.insertInto('sessions').values(rows).execute().then(() => resolve(), reject);
        });
      });
      batch = { rows, written };
    }
    batch.rows.push(row);
    return batch.written;
  }

  async function issue(accountId: string | null, guestName: string | null): Promise<string> {
    if (now() - lastPrune >= PRUNE_EVERY_MS) await pruneExpired();
    const token = crypto.randomBytes(32).toString('base64url');
    const row = { token_hash: hashToken(token), account_id: accountId, guest_name: guestName, created: now() };
    await insertSoon(row);
    remember(row.token_hash, { info: { accountId, guestName }, created: row.created, until: row.created + REMEMBER_MS });
    return token;
  }

  return {
    issueGuest: (guestName) => issue(null, guestName),
    issueAccount: (accountId) => issue(accountId, null),
    async verify(token) {
      if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return null;
      const hash = hashToken(token);
      const t = now();
      const known = remembered.get(hash);
      if (known && t < known.until && t >= known.created) {
        return known.created < t - SESSION_MAX_AGE_MS ? null : { ...known.info };
      }
      const row = await db
        .selectFrom('sessions')
        .select(['account_id', 'guest_name', 'created'])
        .where('token_hash', '=', hash)
        .executeTakeFirst();
      if (!row || row.created < t - SESSION_MAX_AGE_MS) return null;
      const info = { accountId: row.account_id, guestName: row.guest_name };
      remember(hash, { info, created: row.created, until: t + REMEMBER_MS });
      return { ...info };
    },
    forgetAccounts(gone) {
      for (const [hash, entry] of remembered) if (entry.info.accountId !== null && gone(entry.info.accountId)) remembered.delete(hash);
    },
    prune: pruneExpired,
  };
}
