import type { Request } from 'express';
import type { SessionInfo } from '../context';
import type { AccountsService } from './accountsService';
import { Messages, Refusal } from './refusal';

// The session proven by "Authorization: Bearer <token>".
export function sessionOf(req: Request, accounts: AccountsService): SessionInfo {
  const header = req.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const session = match ? accounts.sessions.verify(match[1]) : null;
  if (!session) throw new Refusal(401, Messages.INVALID_SESSION);
  if (session.accountId) accounts.repo.touch(session.accountId);
  return session;
}

/** The account a bearer call acts on: it must be the token's own, whatever `userId` claims. */
export function ownAccount(session: SessionInfo, userId: string): string {
  if (!session.accountId) throw new Refusal(403, Messages.GOOGLE_ONLY);
  if (session.accountId !== userId) throw new Refusal(403, Messages.NOT_YOUR_ACCOUNT);
  return session.accountId;
}
