/*
 * Registers two routes on the API router: one sends a ranking by kind from the reply body shared
 * by all callers, the other hides a conversation for the signed-in account.
 */
import type { Router } from 'express';
import { Paths } from '../../../../protocol';
import { deleteConversationSchema, rankingKindSchema } from '../../../../protocol/schemas/http';
import type { AccountsService } from '../../accounts/accountsService';
import { sessionOf } from '../bearer';
import { handle, parseBody, sendEnvelopeText } from '../envelope';
import { ownAccountRoute } from '../ownAccountRoute';
import type { SharedReads } from '../sharedReads';
import { spend } from '../spend';

export function communityRoutes(router: Router, accounts: AccountsService, shared: SharedReads): void {
  const { reads, accountChanges } = accounts.limits;

  router.get(
    `${Paths.RANKING}:kind`,
    handle(async (req, res) => {
      await spend(reads, (await sessionOf(req, accounts)).limitKey);
      // The kind is checked before it reaches shared.ranking, which keeps one cached read per
      // distinct kind; unchecked text would add an entry for each new value.
      const kind = parseBody(rankingKindSchema, req.params.kind);
      sendEnvelopeText(res, await shared.ranking(kind));
    }),
  );

  router.delete(
    Paths.CONVERSATION,
    ownAccountRoute(accounts)(deleteConversationSchema, accountChanges, async (me, body) => {
      await accounts.hideConversations(me, body.conversation);
      return {};
    }),
  );
}
