/*
 * Registers the store's two endpoints on one path: GET lists the catalogue, POST buys an item.
 * Browsing is answered from the shared, already written envelope, while a purchase runs against
 * the account and returns its updated record.
 */
import type { Router } from 'express';
import { Paths } from '../../../../protocol';
import { buyItemSchema } from '../../../../protocol/schemas/http';
import type { AccountsService } from '../accountsService';
import { ownAccount, sessionOf } from '../bearer';
import { handle, parseBody, sendEnvelopeText, sendOk } from '../envelope';
import { spend } from '../floodLimits';

export function storeRoutes(router: Router, accounts: AccountsService): void {
  const { reads, purchases } = accounts.limits;

  // Any valid session may browse, guests included; buying needs the account itself.
  router.get(
    Paths.STORE,
    handle(async (req, res) => {
      await spend(reads, (await sessionOf(req, accounts)).limitKey);
      sendEnvelopeText(res, await accounts.shared.catalogue());
    }),
  );

  router.post(
    Paths.STORE,
    handle(async (req, res) => {
      const session = await sessionOf(req, accounts);
      const body = parseBody(buyItemSchema, req.body);
      const me = ownAccount(session, body.userId);
      // Spent after the body and account are checked, so a malformed request does not use up the
      // account's purchase allowance.
      await spend(purchases, me);
      sendOk(res, { user: await accounts.store.buy(me, body.itemId) });
    }),
  );
}
