import type { Request, Router } from 'express';
import { Paths } from '../../../../protocol';
import {
  authRequestSchema,
  devGoogleTokenRequestSchema,
  googleAuthRequestSchema,
} from '../../../../protocol/schemas/http';
import type { AccountsService } from '../../accounts/accountsService';
import { Refusal } from '../../accounts/refusal';
import { handle, parseBody, sendOk } from '../envelope';
import { spend } from '../spend';
import { clientAddress, isLocalRequest } from '../../limits/clientAddress';

export const DEV_SIGN_IN_LOCAL_ONLY =
  'O login de desenvolvimento só atende este computador. Para usá-lo de outros aparelhos, ligue DEV_GOOGLE_SIGNIN_NETWORK no servidor.';

/** `hops`: the trusted proxies in front (TRUST_PROXY_HOPS); the per-address limits count the client they were given. */
export function authRoutes(router: Router, accounts: AccountsService, hops: number): void {
  const { logins } = accounts.limits;
  const clientIp = (req: Request) => clientAddress(req, hops);

  router.post(
    Paths.AUTH,
    handle(async (req, res) => {
      await spend(logins, clientIp(req));
      sendOk(res, await accounts.login.guest(parseBody(authRequestSchema, req.body)));
    }),
  );

  router.post(
    Paths.AUTH_GOOGLE,
    handle(async (req, res) => {
      await spend(logins, clientIp(req));
      sendOk(res, await accounts.login.google(parseBody(googleAuthRequestSchema, req.body)));
    }),
  );

  const dev = accounts.devGoogle;
  if (dev) {
    router.post(
      Paths.DEV_GOOGLE_TOKEN,
      // Stands in for Google's own sign-in: whoever may ask signs in as anyone, so by default only
      // this machine may ask, and at the login pace.
      handle(async (req, res) => {
        if (!dev.openToNetwork && !isLocalRequest(req)) {
          accounts.refusals.note('dev-sign-in:not-local', clientIp(req));
          throw new Refusal(403, DEV_SIGN_IN_LOCAL_ONLY);
        }
        await spend(accounts.limits.devSignIns, clientIp(req));
        const { name, email } = parseBody(devGoogleTokenRequestSchema, req.body);
        sendOk(res, await dev.issue(name, email));
      }),
    );
  }
}
