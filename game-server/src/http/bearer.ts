import type { Request } from 'express';
import { suspensionText } from '../../../protocol';
import type { SessionInfo } from '../context';
import { guestSessionId, hashToken } from '../auth/sessionTokens';
import type { AccountsService } from '../accounts/accountsService';
import { accountOwner, guestOwner } from '../accounts/bans';
import { Messages, Refusal } from '../accounts/refusal';

export interface BearerSession extends SessionInfo {
  /** Whom the flood limits count the call against: the account, or the guest session itself. */
  limitKey: string;
  /** Who is calling as rooms, reports and suspensions know them: "a:<account>" or "g:<guest session>". */
  owner: string;
}

export interface SessionOptions {
  /** Lets a suspended account through (deleting it stays possible). */
  evenSuspended?: boolean;
}

// The session proven by "Authorization: Bearer <token>". A suspended account or guest session is
// refused with the end of its suspension.
export async function sessionOf(req: Request, accounts: AccountsService, options: SessionOptions = {}): Promise<BearerSession> {
  const header = req.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const session = match ? await accounts.verifySession(match[1]) : null;
  if (!session) throw new Refusal(401, Messages.INVALID_SESSION);
  if (session.bannedUntil !== undefined && !options.evenSuspended) throw new Refusal(403, suspensionText(session.bannedUntil));
  if (session.accountId) await accounts.repo.touch(session.accountId);
  const token = match![1];
  const limitKey = session.accountId ? `a:${session.accountId}` : `s:${hashToken(token)}`;
  const owner = session.accountId ? accountOwner(session.accountId) : guestOwner(guestSessionId(token));
  return { ...session, limitKey, owner };
}

/** The account a bearer call acts on: it must be the token's own, whatever `userId` claims. */
export function ownAccount(session: SessionInfo, userId: string): string {
  if (!session.accountId) throw new Refusal(403, Messages.GOOGLE_ONLY);
  if (session.accountId !== userId) throw new Refusal(403, Messages.NOT_YOUR_ACCOUNT);
  return session.accountId;
}
