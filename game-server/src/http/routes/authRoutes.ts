import type { Router } from 'express';
import { Paths } from '../../../../protocol';
import {
  authRequestSchema,
  devGoogleTokenRequestSchema,
  googleAuthRequestSchema,
} from '../../../../protocol/schemas/http';
import type { AccountsService } from '../accountsService';
import { handle, parseBody, sendOk } from '../envelope';

export function authRoutes(router: Router, accounts: AccountsService): void {
  router.post(
    Paths.AUTH,
    handle((req, res) => sendOk(res, accounts.login.guest(parseBody(authRequestSchema, req.body)))),
  );

  router.post(
    Paths.AUTH_GOOGLE,
    handle(async (req, res) => sendOk(res, await accounts.login.google(parseBody(googleAuthRequestSchema, req.body)))),
  );

  const dev = accounts.devGoogle;
  if (dev) {
    router.post(
      Paths.DEV_GOOGLE_TOKEN,
      handle((req, res) => {
        const { name, email } = parseBody(devGoogleTokenRequestSchema, req.body);
        sendOk(res, dev.issue(name, email));
      }),
    );
  }
}
