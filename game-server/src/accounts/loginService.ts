/*
 * Answers guest and Google logins. A guest only gets a cleaned name and a session token. A Google
 * login is first checked for identity, suspension and nickname; then one transaction creates or
 * refreshes the account and moves its daily streak, and the user record is read back for the
 * reply. An app version below the minimum is not refused: the reply carries versionAuthorize false
 * and an empty token.
 */
import crypto from 'node:crypto';
import { hasProfanity, NAME_NOT_ALLOWED_TEXT, NICKNAME_MAX, suspensionText } from '../../../protocol';
import type { AuthReply, GoogleAuthReply } from '../../../protocol';
import type { AuthRequestBody, GoogleAuthRequestBody } from '../../../protocol/schemas/http';
import type { DataStore } from '../db/openDatabase';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import type { Sessions } from '../auth/sessionTokens';
import type { IdentityVerifier, VerifiedIdentity } from '../auth/identityVerifier';
import type { AccountsRepo } from './accountsRepo';
import { cleanName, firstWord, serverMadeName } from './names';
import { Refusal } from './refusal';

/** XP paid when a login keeps the streak going: 10 per streak day, up to 100. */
export function streakXp(ofensiva: number): number {
  // Clamped at both ends: a streak of 3 gives 30, 10 and 25 both give 100, and a negative one
  // gives 0.
  return 10 * Math.min(Math.max(ofensiva, 0), 10);
}

export interface LoginService {
  guest(body: AuthRequestBody): Promise<AuthReply>;
  google(body: GoogleAuthRequestBody): Promise<GoogleAuthReply>;
}

export function createLoginService(
  store: DataStore,
  settings: Settings,
  repo: AccountsRepo,
  sessions: Sessions,
  verifyIdentity: IdentityVerifier,
  now: () => number,
  /** When the suspension of the Google account (subject) ends, or null. */
  suspendedUntil: (sub: string) => Promise<number | null> = async () => null,
): LoginService {
  const authorized = (appVersion: number) => appVersion >= settings.minAppVersion;

  // Inserts first and looks the account up only when the insert hit an existing google_sub. It
  // works on the caller's transaction, so the account row and the streak change commit or roll
  // back together.
  async function accountFor(trx: Db, identity: VerifiedIdentity, newName: string): Promise<string> {
    const name = cleanName(identity.name, 100) || cleanName(identity.email.split('@')[0], 100);
    const fromProfile = cleanName(firstWord(identity.givenName || name), NICKNAME_MAX);
    // A profile name with profanity is passed over, not refused, since the user did not type it
    // here. With no newName, a givenName of "Ana Maria" yields "Ana". An existing account keeps
    // its nickname unless newName is set.
    const conhecido = newName || (hasProfanity(fromProfile) ? '' : fromProfile) || serverMadeName();
    // Two first logins of one Google account at once make one account: the second finds the first's row.
    const created = await trx
      .insertInto('accounts')
      .values({
        id: crypto.randomBytes(16).toString('hex'),
        google_sub: identity.sub,
        email: identity.email,
        name,
        conhecido,
        photo: identity.photo,
        created: now(),
        last_seen: now(),
      })
      .onConflict((oc) => oc.column('google_sub').doNothing())
      .returning('id')
      .executeTakeFirst();
    // With doNothing, a row comes back only if this call inserted it; undefined means the
    // google_sub was already taken.
    if (created) return created.id;
    const existing = (await repo.bySub(identity.sub, trx))!;
    // The token is the source of truth for the Google profile; an empty claim keeps what we had.
    await trx
      .updateTable('accounts')
      .set({
        email: identity.email || existing.email,
        name: name || existing.name,
        photo: identity.photo || existing.photo,
        last_seen: now(),
        ...(newName ? { conhecido: newName } : {}),
      })
      .where('id', '=', existing.id)
      .execute();
    return existing.id;
  }

  /** Moves the daily streak; the first day of a streak pays nothing, each day kept pays streakXp. */
  async function applyStreak(trx: Db, accountId: string): Promise<{ avisar: boolean; xp: number }> {
    // Locked, so two logins at once cannot both pay the same day.
    const row = (await store.lockAccount(trx, accountId))!;
    const { today, yesterday } = repo.days();
    // Later logins on the same day leave the row as it is, so the streak is announced and paid at
    // most once a day.
    if (row.ultimo_login === today) return { avisar: false, xp: 0 };
    // A streak of 4 last moved yesterday becomes 5 and pays 50 XP; after any longer gap it
    // restarts at 1 and pays 0.
    const kept = row.ultimo_login === yesterday;
    const ofensiva = kept ? row.ofensiva + 1 : 1;
    const xp = kept ? streakXp(ofensiva) : 0;
    await trx
      .updateTable('accounts')
      .set((eb) => ({ ofensiva, xp: eb('xp', '+', xp), ultimo_login: today }))
      .where('id', '=', accountId)
      .execute();
    return { avisar: kept, xp };
  }

  return {
    async guest(body) {
      const name = cleanName(body.name, NICKNAME_MAX) || serverMadeName();
      if (hasProfanity(name)) throw new Refusal(400, NAME_NOT_ALLOWED_TEXT);
      if (!authorized(body.appVersion)) return { versionAuthorize: false, name, token: '' };
      return { versionAuthorize: true, name, token: await sessions.issueGuest(name) };
    },

    async google(body) {
      const idToken = body.user.idToken ?? body.user.data?.idToken ?? null;
      const identity = await verifyIdentity(idToken);
      if (!identity) throw new Refusal(401, 'Não foi possível confirmar sua conta Google. Tente novamente.');
      // Any non-null value refuses the login, even a time already past, so suspendedUntil must
      // return null once a suspension is over. Checked before the transaction, so a refused login
      // writes nothing.
      const until = await suspendedUntil(identity.sub);
      if (until !== null) throw new Refusal(403, suspensionText(until));
      const newName = cleanName(body.newName, NICKNAME_MAX);
      if (hasProfanity(newName)) throw new Refusal(400, NAME_NOT_ALLOWED_TEXT);
      // Only decides whether a token is issued: a login from an outdated app still creates or
      // updates the account and moves the streak.
      const versionAuthorize = authorized(body.appVersion);

      const { accountId, streak } = await store.transaction(async (trx) => {
        const id = await accountFor(trx, identity, newName);
        return { accountId: id, streak: await applyStreak(trx, id) };
      });

      // Read after the commit, so the record already includes the streak and XP just stored.
      const user = (await repo.userRecord(accountId))!;
      return {
        avisarOfensiva: streak.avisar,
        avisarOfensivaXp: streak.xp,
        versionAuthorize,
        name: user.conhecido,
        token: versionAuthorize ? await sessions.issueAccount(accountId) : '',
        user,
      };
    },
  };
}
