/*
 * Signs players in, as guests or with a Google identity, and keeps the daily login streak. A guest
 * gets a name and a session and no account row. A Google login first has its token verified, then
 * finds or creates the account and moves the streak in one transaction, and finally reads the
 * stored record back for the reply. In both paths a too old app version gets a reply with an empty
 * token instead of an error.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { NICKNAME_MAX } from '../../../protocol';
import type { AuthReply, GoogleAuthReply } from '../../../protocol';
import type { AuthRequestBody, GoogleAuthRequestBody } from '../../../protocol/schemas/http';
import type { Settings } from '../settings';
import type { Sessions } from '../auth/sessionTokens';
import type { IdentityVerifier, VerifiedIdentity } from '../auth/identityVerifier';
import type { AccountsRepo } from './accountsRepo';
import { cleanName, firstWord, serverMadeName } from './names';
import { Refusal } from './refusal';

/** XP paid when a login keeps the streak going: 10 per streak day, up to 100. */
export function streakXp(ofensiva: number): number {
  // The clamp comes before the multiplication: 3 gives 30, 25 counts as 10 and gives 100, and a
  // negative count gives 0.
  return 10 * Math.min(Math.max(ofensiva, 0), 10);
}

export interface LoginService {
  guest(body: AuthRequestBody): AuthReply;
  google(body: GoogleAuthRequestBody): Promise<GoogleAuthReply>;
}

export function createLoginService(
  db: Database.Database,
  settings: Settings,
  repo: AccountsRepo,
  sessions: Sessions,
  verifyIdentity: IdentityVerifier,
  now: () => number,
): LoginService {
  // The streak columns and xp are left to the table; applyStreak writes them right after, in the
  // same transaction.
  const insertAccount = db.prepare(
    `INSERT INTO accounts (id, google_sub, email, name, conhecido, photo, created, last_seen)
     VALUES (@id, @sub, @email, @name, @conhecido, @photo, @now, @now)`,
  );
  const refreshProfile = db.prepare(
    'UPDATE accounts SET email = @email, name = @name, photo = @photo, last_seen = @now WHERE id = @id',
  );
  const setNickname = db.prepare('UPDATE accounts SET conhecido = ? WHERE id = ?');
  const setStreak = db.prepare(
    'UPDATE accounts SET ofensiva = @ofensiva, xp = xp + @xp, ultimo_login = @today WHERE id = @id',
  );

  const authorized = (appVersion: number) => appVersion >= settings.minAppVersion;

  function accountFor(identity: VerifiedIdentity, newName: string): string {
    const existing = repo.bySub(identity.sub);
    // An identity without a usable name falls back to the part of the e-mail before the @, and can
    // still end up empty.
    const name = cleanName(identity.name, 100) || cleanName(identity.email.split('@')[0], 100);
    if (!existing) {
      const id = crypto.randomBytes(16).toString('hex');
      // The typed nickname wins, then the first word of the Google name ("Ana Clara" gives "Ana"),
      // then a generated one, so a new account never starts with an empty nickname.
      const conhecido =
        newName || cleanName(firstWord(identity.givenName || name), NICKNAME_MAX) || serverMadeName();
      insertAccount.run({ id, sub: identity.sub, email: identity.email, name, conhecido, photo: identity.photo, now: now() });
      return id;
    }
    // The token is the source of truth for the Google profile; an empty claim keeps what we had.
    refreshProfile.run({
      id: existing.id,
      email: identity.email || existing.email,
      name: name || existing.name,
      photo: identity.photo || existing.photo,
      now: now(),
    });
    // The profile refresh leaves the nickname alone; it changes only when this login brought a new
    // one.
    if (newName) setNickname.run(newName, existing.id);
    return existing.id;
  }

  /** Moves the daily streak; the first day of a streak pays nothing, each day kept pays streakXp. */
  function applyStreak(accountId: string): { avisar: boolean; xp: number } {
    const row = repo.byId(accountId)!;
    const { today, yesterday } = repo.days();
    // A second login on the same day returns before any write, so a day is counted and paid once.
    if (row.ultimo_login === today) return { avisar: false, xp: 0 };
    const kept = row.ultimo_login === yesterday;
    // With 4 days stored and the last login yesterday, the count becomes 5 and pays 50 XP; after a
    // gap it restarts at 1 and pays 0.
    const ofensiva = kept ? row.ofensiva + 1 : 1;
    const xp = kept ? streakXp(ofensiva) : 0;
    setStreak.run({ id: accountId, ofensiva, xp, today });
    return { avisar: kept, xp };
  }

  return {
    guest(body) {
      const name = cleanName(body.name, NICKNAME_MAX) || serverMadeName();
      if (!authorized(body.appVersion)) return { versionAuthorize: false, name, token: '' };
      return { versionAuthorize: true, name, token: sessions.issueGuest(name) };
    },

    async google(body) {
      // The token is accepted in either of two places in the body; null reaches the verifier when
      // both lack it.
      const idToken = body.user.idToken ?? body.user.data?.idToken ?? null;
      const identity = await verifyIdentity(idToken);
      if (!identity) throw new Refusal(401, 'Não foi possível confirmar sua conta Google. Tente novamente.');
      const newName = cleanName(body.newName, NICKNAME_MAX);
      const versionAuthorize = authorized(body.appVersion);

      // Verification is awaited before this point because better-sqlite3 transactions are
      // synchronous. Taking the write lock at the start keeps two first logins of one identity
      // from both finding no account.
      const { accountId, streak } = db
        .transaction(() => {
          const id = accountFor(identity, newName);
          return { accountId: id, streak: applyStreak(id) };
        })
        .immediate();

      // Read after the streak is applied, so the reply already holds the new XP and nickname.
      const user = repo.userRecord(accountId)!;
      return {
        avisarOfensiva: streak.avisar,
        avisarOfensivaXp: streak.xp,
        versionAuthorize,
        name: user.conhecido,
        token: versionAuthorize ? sessions.issueAccount(accountId) : '',
        user,
      };
    },
  };
}
