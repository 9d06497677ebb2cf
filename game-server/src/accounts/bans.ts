import crypto from 'node:crypto';
import type { Db } from '../db/schema';
import { errorText } from '../errorText';
import { listeners } from './listeners';

// Suspensions of accounts and guest sessions. The moderation command writes them to the database;
// every process keeps a copy, read again every few seconds, so a check costs no query and a
// suspension reaches every process (and takes its player out of their room) within that time.

/** How often a process reads the suspensions again. */
export const BAN_REFRESH_MS = 5_000;
const EXPIRED_PRUNE_EVERY_MS = 60 * 60 * 1000;

/** The owner keys rooms know their seats by (see the engine's ownerKey). */
export const accountOwner = (accountId: string) => `a:${accountId}`;
export const guestOwner = (guestSessionId: string) => `g:${guestSessionId}`;
/** A deleted account's suspension lives on under a digest of its Google subject, so a new account of it is refused too. */
export const subjectOwner = (sub: string) => `s:${crypto.createHash('sha256').update(`zumbira-suspended-subject:${sub}`).digest('base64url').slice(0, 32)}`;

export interface Bans {
  /** When `owner`'s suspension ends, from this process's copy; null when not suspended. */
  until(owner: string): number | null;
  /** From the database itself, the latest end among these owners' suspensions; null when none. */
  current(owners: readonly string[]): Promise<number | null>;
  /** Reads the suspensions again; tells the listeners of the ones this process had not seen. */
  refresh(): Promise<void>;
  onSuspended(listener: (owner: string, until: number) => void): () => void;
  stop(): void;
}

/** Reads the suspensions once before answering. */
export async function createBans(db: Db, now: () => number, log: (line: string) => void): Promise<Bans> {
  let active = new Map<string, number>();
  let lastPrune = -Infinity;
  const suspended = listeners<[owner: string, until: number]>();

  async function read(tell: boolean): Promise<void> {
    const t = now();
    if (t - lastPrune >= EXPIRED_PRUNE_EVERY_MS) {
      lastPrune = t;
      await db.deleteFrom('bans').where('until', '<=', t).execute();
    }
    const rows = await db.selectFrom('bans').select(['target', 'until']).where('until', '>', t).execute();
    const next = new Map(rows.map((r) => [r.target, Number(r.until)]));
    const before = active;
    active = next;
    if (tell) for (const [owner, until] of next) if (before.get(owner) !== until) suspended.tell(owner, until);
  }

  // One reading at a time, each after the one before, so a refresh always sees what was written before it.
  let chain: Promise<void> = Promise.resolve();
  let pending = 0;
  const refresh = (tell: boolean) => {
    pending++;
    const reading = chain.then(() => read(tell)).finally(() => pending--);
    chain = reading.catch(() => {});
    return reading;
  };
  const complain = (err: unknown) => log(`accounts: could not read the suspensions (${errorText(err)})`);

  await refresh(false);
  const timer = setInterval(() => {
    // A slow database does not pile readings up.
    if (pending === 0) refresh(true).catch(complain);
  }, BAN_REFRESH_MS);
  timer.unref?.();

  return {
    until(owner) {
      const until = active.get(owner);
      return until !== undefined && until > now() ? until : null;
    },
    async current(owners) {
      if (owners.length === 0) return null;
      const row = await db
        .selectFrom('bans')
        .select((eb) => eb.fn.max('until').as('until'))
        .where('target', 'in', [...owners])
        .where('until', '>', now())
        .executeTakeFirst();
      return row?.until == null ? null : Number(row.until);
    },
    refresh: () => refresh(true),
    onSuspended: suspended.add,
    stop: () => clearInterval(timer),
  };
}

/** Suspends `owner` until `until` (a later command replaces an earlier one). */
export async function banOwner(db: Db, owner: string, until: number, now: number): Promise<void> {
  await db
    .insertInto('bans')
    .values({ target: owner, until, created: now })
    .onConflict((oc) => oc.column('target').doUpdateSet({ until, created: now }))
    .execute();
}

/** Lifts `owner`'s suspension; false when there was none. */
export async function liftBan(db: Db, owner: string): Promise<boolean> {
  const result = await db.deleteFrom('bans').where('target', '=', owner).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
