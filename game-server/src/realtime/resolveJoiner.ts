import type { AccountsPort } from '../context';
import type { Joiner } from '../engine';

/**
 * A claimed account is believed only when the token proves that same account; its name and
 * photo then come from the accounts side, never from the claim. Everyone else sits as a guest.
 */
export async function resolveJoiner(
  accounts: AccountsPort,
  conn: string,
  username: string,
  user: { id: string } | null | undefined,
  token: string | null | undefined,
): Promise<Joiner> {
  const guest: Joiner = { conn, username, accountId: null, name: username, photo: '' };
  if (!user || !token) return guest;
  try {
    const session = await accounts.verifyToken(token);
    if (!session?.accountId || session.accountId !== user.id) return guest;
    const info = await accounts.playerInfo(session.accountId);
    if (!info) return guest;
    return {
      conn,
      username,
      accountId: session.accountId,
      name: typeof info.name === 'string' ? info.name : '',
      photo: typeof info.photo === 'string' ? info.photo : '',
    };
  } catch {
    return guest;
  }
}
