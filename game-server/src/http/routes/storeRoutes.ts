import type { Router } from 'express';
import { Paths } from '../../../../protocol';
import { buyItemSchema } from '../../../../protocol/schemas/http';
import type { AccountsService } from '../accountsService';
import { ownAccount, sessionOf } from '../bearer';
import { handle, parseBody, sendOk } from '../envelope';

export function storeRoutes(router: Router, accounts: AccountsService): void {
  // Any valid session may browse, guests included; buying needs the account itself.
  router.get(
    Paths.STORE,
    handle((req, res) => {
      sessionOf(req, accounts);
      sendOk(res, { storeItems: accounts.store.catalogue() });
    }),
  );

  router.post(
    Paths.STORE,
    handle((req, res) => {
      const session = sessionOf(req, accounts);
      const body = parseBody(buyItemSchema, req.body);
      sendOk(res, { user: accounts.store.buy(ownAccount(session, body.userId), body.itemId) });
    }),
  );
}
