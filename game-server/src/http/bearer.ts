import type { Request } from 'express';
import type { SessionInfo } from '../context';
import { hashToken } from '../auth/sessionTokens';
import type { AccountsService } from '../accounts/accountsService';
import { Messages, Refusal } from '../accounts/refusal';

export interface BearerSession extends SessionInfo {
  /** Whom the flood limits count the call against: the account, or the guest session itself. */
  limitKey: string;
}

// The session proven by "Authorization: Bearer <token>".
export async function sessionOf(req: Request, accounts: AccountsService): Promise<BearerSession> {
  const header = req.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const session = match ? await accounts.sessions.verify(match[1]) : null;
  if (!session) throw new Refusal(401, Messages.INVALID_SESSION);
  if (session.accountId) await accounts.repo.touch(session.accountId);
  const limitKey = session.accountId ? `a:${session.accountId}` : `s:${hashToken(match![1])}`;
  return { ...session, limitKey };
}

/** The account a bearer call acts on: it must be the token's own, whatever `userId` claims. */
export function ownAccount(session: SessionInfo, userId: string): string {
  if (!session.accountId) throw new Refusal(403, Messages.GOOGLE_ONLY);
  if (session.accountId !== userId) throw new Refusal(403, Messages.NOT_YOUR_ACCOUNT);
  return session.accountId;
}
