import type { Router } from 'express';
import { Paths } from '../../../../protocol';
import {
  accountIdSchema,
  afterRoomSchema,
  coinRewardSchema,
  useItemSchema,
  userSyncSchema,
  xpRewardSchema,
} from '../../../../protocol/schemas/http';
import type { AccountsService } from '../accountsService';
import { ownAccount, sessionOf } from '../bearer';
import { handle, parseBody, sendOk } from '../envelope';
import { Refusal } from '../refusal';

export function userRoutes(router: Router, accounts: AccountsService): void {
  const { progression, store, ranking } = accounts;

  router.post(
    Paths.USER_SYNC,
    handle((req, res) => {
      const session = sessionOf(req, accounts);
      const body = parseBody(userSyncSchema, req.body);
      sendOk(res, { user: progression.sync(ownAccount(session, body.userId), body.conhecido) });
    }),
  );

  router.post(
    Paths.USER_XP_REWARD,
    handle((req, res) => {
      const session = sessionOf(req, accounts);
      const body = parseBody(xpRewardSchema, req.body);
      sendOk(res, progression.videoReward(ownAccount(session, body.userId), 'xp', body.xp));
    }),
  );

  router.post(
    Paths.USER_COIN_REWARD,
    handle((req, res) => {
      const session = sessionOf(req, accounts);
      const body = parseBody(coinRewardSchema, req.body);
      const { user } = progression.videoReward(ownAccount(session, body.userId), 'coins', body.coins);
      sendOk(res, { user });
    }),
  );

  // The server credits its own record of the match; the app's xp and position are not trusted.
  router.post(
    Paths.USER_AFTER_ROOM,
    handle((req, res) => {
      const session = sessionOf(req, accounts);
      const body = parseBody(afterRoomSchema, req.body);
      sendOk(res, progression.afterRoom(ownAccount(session, body.userId), body.isReward));
    }),
  );

  router.post(
    Paths.USER_USE_ITEM,
    handle((req, res) => {
      const session = sessionOf(req, accounts);
      const body = parseBody(useItemSchema, req.body);
      sendOk(res, { user: store.useItem(ownAccount(session, body.userId), body.item) });
    }),
  );

  router.get(
    `${Paths.USER}:id`,
    handle((req, res) => {
      sessionOf(req, accounts);
      const id = accountIdSchema.safeParse(req.params.id);
      if (!id.success) throw new Refusal(404, 'Esse jogador não possui um perfil.');
      sendOk(res, { user: ranking.profile(id.data) });
    }),
  );
}
