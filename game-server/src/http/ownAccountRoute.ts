import type { RequestHandler } from 'express';
import type { ZodType, ZodTypeDef } from 'zod';
import type { AccountsService } from '../accounts/accountsService';
import type { FloodLimiter } from '../limits/sharedRateLimiter';
import { ownAccount, sessionOf } from './bearer';
import { handle, parseBody, sendOk } from './envelope';
import { spend } from './spend';

/**
 * A call that acts on the caller's own account: the session first, then the body, the account it
 * names (the token's own, whatever `userId` claims) and that account's share of `limiter`. What
 * `act` returns is the answer's data.
 */
export type OwnAccountRoute = <T extends { userId: string }>(
  schema: ZodType<T, ZodTypeDef, unknown>,
  limiter: FloodLimiter,
  act: (me: string, body: T) => Promise<unknown>,
) => RequestHandler;

export function ownAccountRoute(accounts: AccountsService): OwnAccountRoute {
  return (schema, limiter, act) =>
    handle(async (req, res) => {
      const session = await sessionOf(req, accounts);
      const body = parseBody(schema, req.body);
      const me = ownAccount(session, body.userId);
      await spend(limiter, me);
      sendOk(res, await act(me, body));
    });
}
