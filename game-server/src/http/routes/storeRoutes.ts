/*
 * Two handlers share the store path: GET sends the catalogue body that all callers share, and POST
 * buys one item for the signed-in account and returns the updated user.
 */
import type { Router } from 'express';
import { Paths } from '../../../../protocol';
import { buyItemSchema } from '../../../../protocol/schemas/http';
import type { AccountsService } from '../../accounts/accountsService';
import { sessionOf } from '../bearer';
import { handle, sendEnvelopeText } from '../envelope';
import { ownAccountRoute } from '../ownAccountRoute';
import type { SharedReads } from '../sharedReads';
import { spend } from '../spend';

export function storeRoutes(router: Router, accounts: AccountsService, shared: SharedReads): void {
  const { reads, purchases } = accounts.limits;

  // Any valid session may browse, guests included; buying needs the account itself.
  router.get(
    Paths.STORE,
    handle(async (req, res) => {
      // The body may come from the cache, but each request is still charged to its own session's
      // limit key.
      await spend(reads, (await sessionOf(req, accounts)).limitKey);
      sendEnvelopeText(res, await shared.catalogue());
    }),
  );

  router.post(
    Paths.STORE,
    ownAccountRoute(accounts)(buyItemSchema, purchases, async (me, body) => ({ user: await accounts.store.buy(me, body.itemId) })),
  );
}
