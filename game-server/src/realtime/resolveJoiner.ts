import type { AccountsPort } from '../context';
import type { Joiner } from '../engine';
import { guestSessionId } from '../auth/sessionTokens';

/** A guest session's identity in room state: a digest, so the token itself is never stored with the room. */
export const guestSessionDigest = guestSessionId;

/** When the suspension of the token's account or guest session ends; null when it is not suspended (or proves nothing). */
export async function suspendedUntil(accounts: AccountsPort, token: string | null | undefined): Promise<number | null> {
  if (!token) return null;
  try {
    return (await accounts.verifyToken(token))?.bannedUntil ?? null;
  } catch {
    return null;
  }
}

/**
 * A claimed account is believed only when the token proves that same account; its name and
 * photo then come from the accounts side, never from the claim. Everyone else sits as a guest,
 * holding its seat by its guest session when its token proves one.
 */
export async function resolveJoiner(
  accounts: AccountsPort,
  conn: string,
  username: string,
  user: { id: string } | null | undefined,
  token: string | null | undefined,
): Promise<Joiner> {
  const guest: Joiner = { conn, username, accountId: null, session: null, name: username, photo: '' };
  if (!token) return guest;
  try {
    const session = await accounts.verifyToken(token);
    if (!session) return guest;
    if (!session.accountId) return { ...guest, session: guestSessionDigest(token) };
    if (!user || session.accountId !== user.id) return guest;
    const info = await accounts.playerInfo(session.accountId);
    if (!info) return guest;
    return {
      conn,
      username,
      accountId: session.accountId,
      session: null,
      name: typeof info.name === 'string' ? info.name : '',
      photo: typeof info.photo === 'string' ? info.photo : '',
    };
  } catch {
    return guest;
  }
}
