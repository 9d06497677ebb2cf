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
import type { AccountsService } from '../accountsService';
import { ownAccount, sessionOf } from '../bearer';
import { handle, parseBody, sendOk } from '../envelope';
import { spend } from '../floodLimits';
import { Refusal } from '../refusal';

export function userRoutes(router: Router, accounts: AccountsService): void {
  const { progression, store, ranking } = accounts;
  const { rewards, accountChanges, reads } = accounts.limits;

  router.post(
    Paths.USER_SYNC,
    handle(async (req, res) => {
      const session = await sessionOf(req, accounts);
      const body = parseBody(userSyncSchema, req.body);
      const me = ownAccount(session, body.userId);
      await spend(accountChanges, me);
      sendOk(res, { user: await progression.sync(me, body.conhecido) });
    }),
  );

  router.post(
    Paths.USER_XP_REWARD,
    handle(async (req, res) => {
      const session = await sessionOf(req, accounts);
      const body = parseBody(xpRewardSchema, req.body);
      const me = ownAccount(session, body.userId);
      await spend(rewards, me);
      sendOk(res, await progression.videoReward(me, 'xp', body.xp));
    }),
  );

  router.post(
    Paths.USER_COIN_REWARD,
    handle(async (req, res) => {
      const session = await sessionOf(req, accounts);
      const body = parseBody(coinRewardSchema, req.body);
      const me = ownAccount(session, body.userId);
      await spend(rewards, me);
      const { user } = await progression.videoReward(me, 'coins', body.coins);
      sendOk(res, { user });
    }),
  );

  // The server credits its own record of the match; the app's xp and position are not trusted.
  router.post(
    Paths.USER_AFTER_ROOM,
    handle(async (req, res) => {
      const session = await sessionOf(req, accounts);
      const body = parseBody(afterRoomSchema, req.body);
      const me = ownAccount(session, body.userId);
      await spend(rewards, me);
      sendOk(res, await progression.afterRoom(me, body.isReward));
    }),
  );

  router.post(
    Paths.USER_USE_ITEM,
    handle(async (req, res) => {
      const session = await sessionOf(req, accounts);
      const body = parseBody(spendItemRequestSchema, req.body);
      const me = ownAccount(session, body.userId);
      await spend(accountChanges, me);
      sendOk(res, { user: await store.useItem(me, body.item) });
    }),
  );

  router.get(
    `${Paths.USER}:id`,
    handle(async (req, res) => {
      await spend(reads, (await sessionOf(req, accounts)).limitKey);
      const id = accountIdSchema.safeParse(req.params.id);
      if (!id.success) throw new Refusal(404, 'Esse jogador não possui um perfil.');
      sendOk(res, { user: await ranking.profile(id.data) });
    }),
  );
}
