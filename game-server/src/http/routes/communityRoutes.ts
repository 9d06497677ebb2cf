/*
 * Registers the HTTP endpoints for reading a ranking and for hiding a conversation from the
 * caller's own account. Both resolve the session first and await the rate limit before the real
 * work, so a rejection at either step ends the request with nothing read or changed.
 */
import type { Router } from 'express';
import { Paths } from '../../../../protocol';
import { deleteConversationSchema, rankingKindSchema } from '../../../../protocol/schemas/http';
import type { AccountsService } from '../accountsService';
import { ownAccount, sessionOf } from '../bearer';
import { handle, parseBody, sendEnvelopeText, sendOk } from '../envelope';
import { spend } from '../floodLimits';

export function communityRoutes(router: Router, accounts: AccountsService): void {
  const { reads, accountChanges } = accounts.limits;

  router.get(
    `${Paths.RANKING}:kind`,
    handle(async (req, res) => {
      await spend(reads, (await sessionOf(req, accounts)).limitKey);
      const kind = parseBody(rankingKindSchema, req.params.kind);
      // The shared read yields an envelope already written out as text, so it goes out through
      // sendEnvelopeText rather than being wrapped again.
      sendEnvelopeText(res, await accounts.shared.ranking(kind));
    }),
  );

  router.delete(
    Paths.CONVERSATION,
    handle(async (req, res) => {
      const session = await sessionOf(req, accounts);
      const body = parseBody(deleteConversationSchema, req.body);
      const me = ownAccount(session, body.userId);
      await spend(accountChanges, me);
      await accounts.hideConversations(me, body.conversation);
      sendOk(res, {});
    }),
  );
}
