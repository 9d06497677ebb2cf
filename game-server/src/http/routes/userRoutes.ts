/*
 * Exposes an account's own changes (sync, rewards, item use) and the lookup of a player's profile.
 * The POST routes go through one wrapper that takes a body schema, a limiter and an action; the
 * action gets the account id and parsed body, and its result forms the reply. The GET needs just a
 * session and takes the id from the path.
 */
import type { Router } from 'express';
import { Paths } from '../../../../protocol';
import {
  accountIdSchema,
  afterRoomSchema,
  coinRewardSchema,
  spendItemRequestSchema,
  userSyncSchema,
  xpRewardSchema,
} from '../../../../protocol/schemas/http';
import type { AccountsService } from '../../accounts/accountsService';
import { Refusal } from '../../accounts/refusal';
import { sessionOf } from '../bearer';
import { handle, sendOk } from '../envelope';
import { ownAccountRoute } from '../ownAccountRoute';
import { spend } from '../spend';

export function userRoutes(router: Router, accounts: AccountsService): void {
  const { progression, store, ranking } = accounts;
  const { rewards, accountChanges, reads } = accounts.limits;
  const own = ownAccountRoute(accounts);

  router.post(Paths.USER_SYNC, own(userSyncSchema, accountChanges, async (me, body) => ({ user: await progression.sync(me, body.conhecido) })));
  // This reply passes on the whole videoReward result, while the coin route keeps only its user
  // field.
  router.post(Paths.USER_XP_REWARD, own(xpRewardSchema, rewards, (me, body) => progression.videoReward(me, 'xp', body.xp)));
  router.post(
    Paths.USER_COIN_REWARD,
    own(coinRewardSchema, rewards, async (me, body) => ({ user: (await progression.videoReward(me, 'coins', body.coins)).user })),
  );
  // The server credits its own record of the match; the app's xp and position are not trusted.
  router.post(Paths.USER_AFTER_ROOM, own(afterRoomSchema, rewards, (me, body) => progression.afterRoom(me, body.isReward)));
  router.post(Paths.USER_USE_ITEM, own(spendItemRequestSchema, accountChanges, async (me, body) => ({ user: await store.useItem(me, body.item) })));

  router.get(
    `${Paths.USER}:id`,
    handle(async (req, res) => {
      await spend(reads, (await sessionOf(req, accounts)).limitKey);
      // safeParse keeps a malformed id from being answered as a bad request: it gets the same 404
      // text as an id with no account. The read is already charged by then, so such guesses count
      // against the limit.
      const id = accountIdSchema.safeParse(req.params.id);
      if (!id.success) throw new Refusal(404, 'Esse jogador não possui um perfil.');
      sendOk(res, { user: await ranking.profile(id.data) });
    }),
  );
}
