import type { Router } from 'express';
import { Paths } from '../../../../protocol';
import {
  authRequestSchema,
  devGoogleTokenRequestSchema,
  googleAuthRequestSchema,
} from '../../../../protocol/schemas/http';
import type { AccountsService } from '../accountsService';
import { clientIp } from '../bearer';
import { handle, parseBody, sendOk } from '../envelope';
import { spend } from '../floodLimits';

export function authRoutes(router: Router, accounts: AccountsService): void {
  const { logins } = accounts.limits;

  router.post(
    Paths.AUTH,
    handle(async (req, res) => {
      spend(logins, clientIp(req));
      sendOk(res, await accounts.login.guest(parseBody(authRequestSchema, req.body)));
    }),
  );

  router.post(
    Paths.AUTH_GOOGLE,
    handle(async (req, res) => {
      spend(logins, clientIp(req));
      sendOk(res, await accounts.login.google(parseBody(googleAuthRequestSchema, req.body)));
    }),
  );

  const dev = accounts.devGoogle;
  if (dev) {
    router.post(
      Paths.DEV_GOOGLE_TOKEN,
      // Stands in for Google's own sign-in, which our login limit does not cover either.
      handle(async (req, res) => {
        const { name, email } = parseBody(devGoogleTokenRequestSchema, req.body);
        sendOk(res, dev.issue(name, email));
      }),
    );
  }
}
