import type { Router } from 'express';
import { Paths } from '../../../../protocol';
import { deleteConversationSchema, rankingKindSchema } from '../../../../protocol/schemas/http';
import type { AccountsService } from '../accountsService';
import { ownAccount, sessionOf } from '../bearer';
import { handle, parseBody, sendOk } from '../envelope';

export function communityRoutes(router: Router, accounts: AccountsService): void {
  router.get(
    `${Paths.RANKING}:kind`,
    handle((req, res) => {
      sessionOf(req, accounts);
      const kind = parseBody(rankingKindSchema, req.params.kind);
      sendOk(res, { ranking: accounts.ranking.ranking(kind) });
    }),
  );

  router.delete(
    Paths.CONVERSATION,
    handle((req, res) => {
      const session = sessionOf(req, accounts);
      const body = parseBody(deleteConversationSchema, req.body);
      accounts.hideConversations(ownAccount(session, body.userId), body.conversation);
      sendOk(res, {});
    }),
  );
}
