import type { PublicProfile, RankingEntry, RankingKind } from '../../../protocol';
import type { Db } from '../db/schema';
import type { AccountsRepo } from './accountsRepo';
import { publicProfile, rankingEntry } from './userRecords';
import { Refusal } from './refusal';

// The weekly ranking and public profiles.
export const RANKING_LIMIT = 50;
export const RANKING_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

type OrderColumn = 'xp' | 'primeiro_lugar' | 'segundo_lugar' | 'terceiro_lugar' | 'partidas' | 'ofensiva';

// Fixed orders per kind; the kind itself never reaches the query text. Each order has an index
// (migration 2) that the query walks, so it reads about RANKING_LIMIT rows, not the whole week.
const ORDER: Record<Exclude<RankingKind, 'ofensiva'>, OrderColumn[]> = {
  xp: ['xp'],
  primeiro_lugar: ['primeiro_lugar', 'segundo_lugar', 'terceiro_lugar', 'xp'],
  partidas: ['partidas', 'xp'],
};

/** Only what a ranking entry shows. */
const ENTRY_COLUMNS = ['id', 'name', 'conhecido', 'photo', 'xp', 'primeiro_lugar', 'segundo_lugar', 'terceiro_lugar'] as const;
type EntryRow = Parameters<typeof rankingEntry>[0];

export interface RankingService {
  ranking(kind: RankingKind): Promise<RankingEntry[]>;
  profile(id: string): Promise<PublicProfile>;
}

export function createRankingService(db: Db, repo: AccountsRepo, now: () => number): RankingService {
  function ordered(since: number, descending: OrderColumn[], limit: number) {
    let q = db.selectFrom('accounts').select(ENTRY_COLUMNS).where('last_seen', '>=', since);
    for (const column of descending) q = q.orderBy(column, 'desc');
    return q.orderBy('created').orderBy('id').limit(limit);
  }

  // The streak order is the current streak (kept up today or yesterday, else 0), then XP. Streaks are
  // never negative, so that is: the live streaks in order, then everyone else by XP.
  async function streakRanking(since: number): Promise<EntryRow[]> {
    const { today, yesterday } = repo.days();
    const live = await ordered(since, ['ofensiva', 'xp'], RANKING_LIMIT)
      .where('ultimo_login', 'in', [today, yesterday])
      .where('ofensiva', '>', 0)
      .execute();
    if (live.length >= RANKING_LIMIT) return live;
    const rest = await ordered(since, ['xp'], RANKING_LIMIT - live.length)
      .where((eb) => eb.not(eb.and([eb('ultimo_login', 'in', [today, yesterday]), eb('ofensiva', '>', 0)])))
      .execute();
    return live.concat(rest);
  }

  return {
    async ranking(kind) {
      const since = now() - RANKING_WINDOW_MS;
      const rows = kind === 'ofensiva' ? await streakRanking(since) : await ordered(since, ORDER[kind], RANKING_LIMIT).execute();
      return rows.map(rankingEntry);
    },
    async profile(id) {
      const row = await repo.byId(id);
      if (!row) throw new Refusal(404, 'Esse jogador não possui um perfil.');
      return publicProfile(row, repo.days());
    },
  };
}
