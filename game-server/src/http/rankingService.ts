import type Database from 'better-sqlite3';
import type { PublicProfile, RankingEntry, RankingKind } from '../../../protocol';
import type { AccountsRepo } from './accountsRepo';
import { publicProfile, rankingEntry, type AccountRow } from './userRecords';
import { Refusal } from './refusal';

// The weekly ranking and public profiles.
export const RANKING_LIMIT = 50;
export const RANKING_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

const STREAK = 'CASE WHEN ultimo_login IN (@today, @yesterday) THEN ofensiva ELSE 0 END';

// Fixed SQL per kind; the kind itself never reaches the query text.
const ORDER: Record<RankingKind, string> = {
  xp: 'xp DESC',
  primeiro_lugar: 'primeiro_lugar DESC, segundo_lugar DESC, terceiro_lugar DESC, xp DESC',
  partidas: 'partidas DESC, xp DESC',
  ofensiva: `${STREAK} DESC, xp DESC`,
};

export interface RankingService {
  ranking(kind: RankingKind): RankingEntry[];
  profile(id: string): PublicProfile;
}

export function createRankingService(db: Database.Database, repo: AccountsRepo, now: () => number): RankingService {
  const queries = Object.fromEntries(
    (Object.keys(ORDER) as RankingKind[]).map((kind) => [
      kind,
      db.prepare(
        `SELECT * FROM accounts WHERE last_seen >= @since ORDER BY ${ORDER[kind]}, created, id LIMIT ${RANKING_LIMIT}`,
      ),
    ]),
  ) as Record<RankingKind, Database.Statement>;

  return {
    ranking(kind) {
      const { today, yesterday } = repo.days();
      const params: Record<string, unknown> = { since: now() - RANKING_WINDOW_MS };
      if (kind === 'ofensiva') Object.assign(params, { today, yesterday });
      return (queries[kind].all(params) as AccountRow[]).map(rankingEntry);
    },
    profile(id) {
      const row = repo.byId(id);
      if (!row) throw new Refusal(404, 'Esse jogador não possui um perfil.');
      return publicProfile(row, repo.days());
    },
  };
}
