import { BLOCK_LIST_MAX, type BlockedPlayer } from '../../../protocol';
import type { DataStore } from '../db/openDatabase';
import { Messages, Refusal } from './refusal';

// Each account's block list. A block keeps the two apart in private chat both ways; the blocker's
// conversation list leaves the blocked player's conversation out until the block is lifted.

/** How two accounts stand, seen from `from`: it blocked `to` ("blocking"), or `to` blocked it ("blocked"). */
export type BlockStanding = 'blocking' | 'blocked' | null;

export interface Blocks {
  list(me: string): Promise<BlockedPlayer[]>;
  /** Blocks (`block` true) or unblocks `other`; the list as it then stands. */
  set(me: string, other: string, block: boolean): Promise<BlockedPlayer[]>;
  between(from: string, to: string): Promise<BlockStanding>;
}

export function createBlocks(store: DataStore, now: () => number): Blocks {
  const { db } = store;

  const list = async (me: string) =>
    db
      .selectFrom('blocks as b')
      .innerJoin('accounts as a', 'a.id', 'b.blocked_id')
      .select(['a.id as id', 'a.conhecido as conhecido', 'a.photo as photo'])
      .where('b.blocker_id', '=', me)
      .orderBy('b.created', 'desc')
      .orderBy('a.id')
      .limit(BLOCK_LIST_MAX)
      .execute();

  return {
    list,
    async set(me, other, block) {
      if (!block) {
        await db.deleteFrom('blocks').where('blocker_id', '=', me).where('blocked_id', '=', other).execute();
        return list(me);
      }
      if (other === me) throw new Refusal(400, 'Você não pode bloquear a si mesmo.');
      await store.transaction(async (trx) => {
        // Locked, so two blocks at once cannot both pass the cap.
        if (!(await store.lockAccount(trx, me))) throw new Refusal(404, Messages.ACCOUNT_NOT_FOUND);
        const target = await trx.selectFrom('accounts').select('id').where('id', '=', other).executeTakeFirst();
        if (!target) throw new Refusal(404, Messages.ACCOUNT_NOT_FOUND);
        const already = await trx.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', me).where('blocked_id', '=', other).executeTakeFirst();
        if (already) return;
        const { n } = await trx
          .selectFrom('blocks')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('blocker_id', '=', me)
          .executeTakeFirstOrThrow();
        if (Number(n) >= BLOCK_LIST_MAX) {
          throw new Refusal(409, `Você já bloqueou ${BLOCK_LIST_MAX} jogadores. Desbloqueie alguém para bloquear outro.`);
        }
        await trx.insertInto('blocks').values({ blocker_id: me, blocked_id: other, created: now() }).execute();
      });
      return list(me);
    },
    async between(from, to) {
      const rows = await db
        .selectFrom('blocks')
        .select('blocker_id')
        .where((eb) =>
          eb.or([
            eb.and([eb('blocker_id', '=', from), eb('blocked_id', '=', to)]),
            eb.and([eb('blocker_id', '=', to), eb('blocked_id', '=', from)]),
          ]),
        )
        .execute();
      if (rows.some((r) => r.blocker_id === from)) return 'blocking';
      return rows.length > 0 ? 'blocked' : null;
    },
  };
}
