import { gameDayStart, hasProfanity, levelForXp, matchXp, MATCH_COINS, NAME_NOT_ALLOWED_TEXT, NICKNAME_MAX, videoReward } from '../../../protocol';
import type { UserRecord } from '../../../protocol';
import type { FinishedMatchResult } from '../context';
import type { DataStore } from '../db/openDatabase';
import { changed, type Db } from '../db/schema';
import type { Settings } from '../settings';
import type { AccountsRepo } from './accountsRepo';
import { cleanName } from './names';
import { Messages, Refusal } from './refusal';
import { refusalLogOf } from '../limits/refusalLog';

// Nickname, rewarded videos and match results: everything that moves XP and coins.

const NOTHING_TO_CREDIT = 'Nenhuma partida finalizada para receber recompensas.';
const PAID = 1;
const DECLINED = 2;
/** Never claimed in time, or pushed out of the backlog by newer results: never paid. */
const EXPIRED = 3;
/** Results an account may have waiting; a newer one pushes the oldest out. */
export const MATCH_RESULTS_WAITING_MAX = 5;
const HOUR_MS = 60 * 60 * 1000;

/** The XP a match result credits: its points and place, at most `matchXpMax` (0: no cap). */
export function creditedMatchXp(pontosTotal: number, place: number, settings: Pick<Settings, 'matchXpMax'>): number {
  const xp = matchXp(pontosTotal, place);
  return settings.matchXpMax > 0 ? Math.min(xp, settings.matchXpMax) : xp;
}

export function matchCapMessage(cap: number): string {
  return `Você já recebeu as recompensas de ${cap} partidas hoje, o máximo por dia. Volte amanhã para ganhar mais XP e coins!`;
}
export interface ProgressionService {
  sync(accountId: string, conhecido: string): Promise<UserRecord>;
  videoReward(accountId: string, kind: 'xp' | 'coins', amount: number): Promise<{ levelUp: boolean; user: UserRecord }>;
  afterRoom(accountId: string, isReward: boolean): Promise<{ upou: boolean; user: UserRecord }>;
  recordFinishedMatch(matchId: string, results: FinishedMatchResult[]): Promise<void>;
}

export function createProgressionService(
  store: DataStore,
  settings: Settings,
  repo: AccountsRepo,
  now: () => number,
): ProgressionService {
  const { db } = store;
  const refusals = refusalLogOf(settings);

  /** Every change of XP and coins locks the account first, so its reads decide on what is current. */
  async function lockedAccount(trx: Db, accountId: string) {
    const row = await store.lockAccount(trx, accountId);
    if (!row) throw new Refusal(404, Messages.ACCOUNT_NOT_FOUND);
    return row;
  }

  const addToAccount = (trx: Db, accountId: string, xp: number, coins: number) =>
    trx
      .updateTable('accounts')
      .set((eb) => ({ xp: eb('xp', '+', xp), coins: eb('coins', '+', coins) }))
      .where('id', '=', accountId)
      .execute();

  return {
    async sync(accountId, conhecido) {
      if (!(await repo.byId(accountId))) throw new Refusal(404, Messages.ACCOUNT_NOT_FOUND);
      // Same cleaning as the nickname given at login: no control characters in a name others see.
      const name = cleanName(conhecido, NICKNAME_MAX);
      if (!name) throw new Refusal(400, 'Informe seu apelido.');
      if (hasProfanity(name)) throw new Refusal(400, NAME_NOT_ALLOWED_TEXT);
      await db.updateTable('accounts').set({ conhecido: name }).where('id', '=', accountId).execute();
      return (await repo.userRecord(accountId))!;
    },

    videoReward(accountId, kind, amount) {
      return store.transaction(async (trx) => {
        const row = await lockedAccount(trx, accountId);
        const before = levelForXp(row.xp);
        const expected = videoReward(before)[kind];
        if (amount !== expected) {
          throw new Refusal(400, `O prêmio do seu level é de ${expected} ${kind === 'xp' ? 'XP' : 'coins'}.`);
        }
        const { today } = repo.days();
        const grants = await trx
          .selectFrom('reward_grants')
          .select('count')
          .where('account_id', '=', accountId)
          .where('day', '=', today)
          .executeTakeFirst();
        if ((grants?.count ?? 0) >= settings.rewardVideosPerDay) {
          throw new Refusal(429, 'Você já recebeu todos os prêmios de hoje. Volte amanhã!');
        }
        await trx
          .insertInto('reward_grants')
          .values({ account_id: accountId, day: today, count: 1 })
          .onConflict((oc) =>
            oc.columns(['account_id', 'day']).doUpdateSet((eb) => ({ count: eb('reward_grants.count', '+', 1) })),
          )
          .execute();
        await addToAccount(trx, accountId, kind === 'xp' ? amount : 0, kind === 'coins' ? amount : 0);
        const user = (await repo.userRecord(accountId, trx))!;
        return { levelUp: user.level > before, user };
      });
    },

    async afterRoom(accountId, isReward) {
      const cap = settings.matchCreditsPerDay > 0 ? settings.matchCreditsPerDay : Infinity;
      // A match over the day's cap is marked declined and committed, then refused: it is used up,
      // so a backlog of matches cannot be cashed in on later days.
      const outcome = await store.transaction(async (trx) => {
        const before = levelForXp((await lockedAccount(trx, accountId)).xp);
        const results = trx.selectFrom('match_results').select(['id', 'place', 'xp', 'doubled', 'credited']).where('account_id', '=', accountId);
        if (!isReward) {
          // A result left unclaimed too long is used up, so old matches cannot be cashed in later.
          const fresh = now() - settings.matchResultTtlHours * HOUR_MS;
          await trx
            .updateTable('match_results')
            .set({ credited: EXPIRED })
            .where('account_id', '=', accountId)
            .where('credited', '=', 0)
            .where('created', '<', fresh)
            .execute();
          const result = await results.where('credited', '=', 0).where('created', '>=', fresh).orderBy('id').limit(1).executeTakeFirst();
          // Returned, not thrown: the expired ones stay marked.
          if (!result) return 'none' as const;
          // The account is locked, so two calls cannot both see room under the cap.
          const paidToday = await trx
            .selectFrom('match_results')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('account_id', '=', accountId)
            .where('credited', '=', PAID)
            .where('credited_at', '>=', gameDayStart(now()))
            .executeTakeFirstOrThrow();
          const verdict = Number(paidToday.n) >= cap ? DECLINED : PAID;
          // Marked before paying, and only paid when this call is the one that marked it.
          const marked = await trx
            .updateTable('match_results')
            .set({ credited: verdict, credited_at: now() })
            .where('id', '=', result.id)
            .where('credited', '=', 0)
            .executeTakeFirst();
          if (changed(marked) !== 1) throw new Refusal(404, NOTHING_TO_CREDIT);
          if (verdict === DECLINED) return 'capped' as const;
          await trx
            .updateTable('accounts')
            .set((eb) => ({
              xp: eb('xp', '+', result.xp),
              coins: eb('coins', '+', MATCH_COINS),
              partidas: eb('partidas', '+', 1),
              primeiro_lugar: eb('primeiro_lugar', '+', result.place === 1 ? 1 : 0),
              segundo_lugar: eb('segundo_lugar', '+', result.place === 2 ? 1 : 0),
              terceiro_lugar: eb('terceiro_lugar', '+', result.place === 3 ? 1 : 0),
            }))
            .where('id', '=', accountId)
            .execute();
        } else {
          // The latest match handled, paid or declined: a declined one has nothing to double, and
          // the video must not double an older match instead.
          const result = await results
            .where('credited', 'in', [PAID, DECLINED])
            .orderBy('credited_at', 'desc')
            .orderBy('id', 'desc')
            .limit(1)
            .executeTakeFirst();
          if (!result) throw new Refusal(404, 'Nenhuma partida para dobrar a recompensa.');
          if (result.credited === DECLINED) return 'capped' as const;
          const doubled = await trx
            .updateTable('match_results')
            .set({ doubled: 1 })
            .where('id', '=', result.id)
            .where('doubled', '=', 0)
            .executeTakeFirst();
          if (result.doubled || changed(doubled) !== 1) throw new Refusal(409, 'A recompensa desta partida já foi dobrada.');
          await addToAccount(trx, accountId, result.xp, MATCH_COINS);
        }
        const user = (await repo.userRecord(accountId, trx))!;
        return { upou: user.level > before, user };
      });
      if (outcome === 'none') throw new Refusal(404, NOTHING_TO_CREDIT);
      if (outcome === 'capped') {
        refusals.note('match-credit-cap', accountId);
        throw new Refusal(429, matchCapMessage(settings.matchCreditsPerDay));
      }
      return outcome;
    },

    async recordFinishedMatch(matchId, results) {
      if (typeof matchId !== 'string' || !matchId || !Array.isArray(results)) return;
      await store.transaction(async (trx) => {
        for (const r of results) {
          if (!r || typeof r.accountId !== 'string' || !(await repo.byId(r.accountId, trx))) continue;
          const place = Number(r.place);
          const pontos = Number(r.pontos_total);
          // Place 0: credited for its points, but without a place (an abandoned match).
          if (!Number.isInteger(place) || place < 0 || !Number.isFinite(pontos)) continue;
          const total = Math.max(0, Math.round(pontos));
          const xp = creditedMatchXp(total, place, settings);
          // A match reported twice (or by two processes) keeps its first record.
          await trx
            .insertInto('match_results')
            .values({ match_id: matchId, account_id: r.accountId, place, pontos_total: total, xp, created: now() })
            .onConflict((oc) => oc.columns(['match_id', 'account_id']).doNothing())
            .execute();
          const waiting = await trx
            .selectFrom('match_results')
            .select('id')
            .where('account_id', '=', r.accountId)
            .where('credited', '=', 0)
            .orderBy('id', 'desc')
            .execute();
          const dropped = waiting.slice(MATCH_RESULTS_WAITING_MAX).map((w) => w.id);
          if (dropped.length > 0) await trx.updateTable('match_results').set({ credited: EXPIRED }).where('id', 'in', dropped).execute();
        }
      });
    },
  };
}
