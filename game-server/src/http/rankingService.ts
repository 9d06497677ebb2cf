import type Database from 'better-sqlite3';
import type { PublicProfile, RankingEntry, RankingKind } from '../../../protocol';
import type { AccountsRepo } from './accountsRepo';
import { publicProfile, rankingEntry } from './userRecords';
import { Refusal } from './refusal';

// The weekly ranking and public profiles.
export const RANKING_LIMIT = 50;
export const RANKING_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

// Fixed SQL per kind; the kind itself never reaches the query text. Each order has an index
// (migration 2) that the query walks, so it reads about RANKING_LIMIT rows, not the whole week.
const ORDER: Record<Exclude<RankingKind, 'ofensiva'>, string> = {
  xp: 'xp DESC',
  primeiro_lugar: 'primeiro_lugar DESC, segundo_lugar DESC, terceiro_lugar DESC, xp DESC',
  partidas: 'partidas DESC, xp DESC',
};

/** Only what a ranking entry shows. */
const ENTRY_COLUMNS = 'id, name, conhecido, photo, xp, primeiro_lugar, segundo_lugar, terceiro_lugar';
type EntryRow = Parameters<typeof rankingEntry>[0];

export interface RankingService {
  ranking(kind: RankingKind): RankingEntry[];
  profile(id: string): PublicProfile;
}

export function createRankingService(db: Database.Database, repo: AccountsRepo, now: () => number): RankingService {
  const ordered = Object.fromEntries(
    (Object.keys(ORDER) as (keyof typeof ORDER)[]).map((kind) => [
      kind,
      db.prepare(
        `SELECT ${ENTRY_COLUMNS} FROM accounts WHERE last_seen >= @since
          ORDER BY ${ORDER[kind]}, created, id LIMIT ${RANKING_LIMIT}`,
      ),
    ]),
  ) as Record<keyof typeof ORDER, Database.Statement>;
  // The streak order is the current streak (kept up today or yesterday, else 0), then XP. Streaks are
  // never negative, so that is: the live streaks in order, then everyone else by XP.
  const LIVE = 'ultimo_login IN (@today, @yesterday) AND ofensiva > 0';
  const liveStreaks = db.prepare(
    `SELECT ${ENTRY_COLUMNS} FROM accounts WHERE last_seen >= @since AND ${LIVE}
      ORDER BY ofensiva DESC, xp DESC, created, id LIMIT ${RANKING_LIMIT}`,
  );
  const noStreak = db.prepare(
    `SELECT ${ENTRY_COLUMNS} FROM accounts WHERE last_seen >= @since AND NOT (${LIVE})
      ORDER BY xp DESC, created, id LIMIT @limit`,
  );

  function streakRanking(since: number): EntryRow[] {
    const { today, yesterday } = repo.days();
    const live = liveStreaks.all({ since, today, yesterday }) as EntryRow[];
    if (live.length >= RANKING_LIMIT) return live;
    return live.concat(noStreak.all({ since, today, yesterday, limit: RANKING_LIMIT - live.length }) as EntryRow[]);
  }

  return {
    ranking(kind) {
      const since = now() - RANKING_WINDOW_MS;
      const rows = kind === 'ofensiva' ? streakRanking(since) : (ordered[kind].all({ since }) as EntryRow[]);
      return rows.map(rankingEntry);
    },
    profile(id) {
      const row = repo.byId(id);
      if (!row) throw new Refusal(404, 'Esse jogador não possui um perfil.');
      return publicProfile(row, repo.days());
    },
  };
}
