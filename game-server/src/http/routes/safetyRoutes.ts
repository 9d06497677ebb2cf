/*
 * Connects account deletion, the block list and player reports to the accounts service. The
 * handlers written out here resolve the session first and charge a limiter before doing the work,
 * and they signal failure by throwing a Refusal. Changing the block list goes through the shared
 * own-account wrapper instead, and reports rely on reportOf to work out whom they are about.
 */
import type { Request, Router } from 'express';
import { Paths } from '../../../../protocol';
import { blockSchema, deleteAccountSchema, reportSchema } from '../../../../protocol/schemas/http';
import type { AccountsService } from '../../accounts/accountsService';
import { Messages, Refusal } from '../../accounts/refusal';
import { clientAddress } from '../../limits/clientAddress';
import type { FloodLimiter } from '../../limits/sharedRateLimiter';
import { ownAccount, sessionOf } from '../bearer';
import { handle, parseBody, sendOk } from '../envelope';
import { ownAccountRoute } from '../ownAccountRoute';
import { reportOf, type FindReportRoom } from '../reportTarget';
import { spend } from '../spend';

// Deleting one's account, the block list and reports.

export const ALREADY_DELETED = 'Essa conta já foi excluída.';
export const TOO_MANY_REPORTS = 'Você enviou denúncias demais em pouco tempo. Aguarde um minuto e tente de novo.';
export const REPORT_RECEIVED = 'Denúncia recebida. Obrigado por avisar!';

/**
 * Turns a failed take() into a 429 with the report wording.
 */
async function spendReport(limiter: FloodLimiter, key: string): Promise<void> {
  if (!(await limiter.take(key))) throw new Refusal(429, TOO_MANY_REPORTS);
}

/** `hops`: the trusted proxies in front (TRUST_PROXY_HOPS), for the per-address report limit. */
export function safetyRoutes(router: Router, accounts: AccountsService, hops: number, findRoom?: FindReportRoom): void {
  const { accountChanges, reads, reports, reportsPerAddress } = accounts.limits;
  const own = ownAccountRoute(accounts);

  router.delete(
    Paths.USER_ACCOUNT,
    handle(async (req, res) => {
      // A suspended account may still delete itself.
      const session = await sessionOf(req, accounts, { evenSuspended: true });
      // The limiter key is the id ownAccount returns, so the body has to be parsed before anything
      // is charged.
      const me = ownAccount(session, parseBody(deleteAccountSchema, req.body).userId);
      await spend(accountChanges, me);
      // A falsy result becomes a 404, so repeating a finished deletion is not answered as a
      // success.
      if (!(await accounts.deleteAccount(me))) throw new Refusal(404, ALREADY_DELETED);
      sendOk(res, {});
    }),
  );

  router.get(
    Paths.USER_BLOCKS,
    handle(async (req, res) => {
      const session = await sessionOf(req, accounts);
      // A session with no accountId is turned away before the reads budget is charged; past this
      // check accountId is a string, as the list call below needs.
      if (!session.accountId) throw new Refusal(403, Messages.GOOGLE_ONLY);
      await spend(reads, session.limitKey);
      sendOk(res, { bloqueados: await accounts.blocks.list(session.accountId) });
    }),
  );

  router.post(
    Paths.USER_BLOCKS,
    own(blockSchema, accountChanges, async (me, body) => {
      const bloqueados = await accounts.blocks.set(me, body.alvo, body.bloquear);
      // The blocker's conversation list loses (or gets back) that conversation.
      accounts.conversationsChanged(me);
      return { bloqueados };
    }),
  );

  router.post(
    Paths.REPORT,
    handle(async (req: Request, res) => {
      const session = await sessionOf(req, accounts);
      // The session's budget comes first: once it is spent, further tries throw here and do not
      // eat into the address budget, which other sessions may share. Both are charged before the
      // body is parsed, so malformed reports count too.
      await spendReport(reports, session.limitKey);
      await spendReport(reportsPerAddress, clientAddress(req, hops));
      const body = parseBody(reportSchema, req.body);
      // reportOf compares session.owner with the target to refuse self-reports, and its refusals
      // stop anything from being filed.
      await accounts.reports.file(await reportOf(accounts, findRoom, session.owner, body));
      sendOk(res, {}, REPORT_RECEIVED);
    }),
  );
}
