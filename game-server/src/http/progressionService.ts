/*
 * Changes nicknames and pays out XP and coins for rewarded videos and finished matches. A match is
 * paid in steps: recordFinishedMatch stores each player's result with its XP, a first afterRoom
 * call credits it to the account, and a later one with isReward can pay it once more. Payouts
 * check and write inside one immediate transaction, so parallel requests cannot both pass the same
 * check, and a Refusal thrown inside undoes the whole step.
 */
import type Database from 'better-sqlite3';
import { levelForXp, matchXp, MATCH_COINS, NICKNAME_MAX, videoReward } from '../../../protocol';
import type { UserRecord } from '../../../protocol';
import type { FinishedMatchResult } from '../context';
import type { Settings } from '../settings';
import type { AccountsRepo } from './accountsRepo';
import { cleanName } from './names';
import { Messages, Refusal } from './refusal';

// Nickname, rewarded videos and match results: everything that moves XP and coins.
export interface ProgressionService {
  sync(accountId: string, conhecido: string): UserRecord;
  videoReward(accountId: string, kind: 'xp' | 'coins', amount: number): { levelUp: boolean; user: UserRecord };
  afterRoom(accountId: string, isReward: boolean): { upou: boolean; user: UserRecord };
  recordFinishedMatch(matchId: string, results: FinishedMatchResult[]): void;
}

interface MatchResultRow {
  id: number;
  place: number;
  xp: number;
  doubled: number;
}

export function createProgressionService(
  db: Database.Database,
  settings: Settings,
  repo: AccountsRepo,
  now: () => number,
): ProgressionService {
  const setNickname = db.prepare('UPDATE accounts SET conhecido = ? WHERE id = ?');
  // Counted per account and day, not per kind, so XP videos and coin videos draw on the same daily
  // limit.
  const grantsToday = db.prepare('SELECT count FROM reward_grants WHERE account_id = ? AND day = ?');
  const countGrant = db.prepare(
    `INSERT INTO reward_grants (account_id, day, count) VALUES (?, ?, 1)
     ON CONFLICT (account_id, day) DO UPDATE SET count = count + 1`,
  );
  const addXp = db.prepare('UPDATE accounts SET xp = xp + ? WHERE id = ?');
  const addCoins = db.prepare('UPDATE accounts SET coins = coins + ? WHERE id = ?');
  // Lowest id first, so several unpaid matches are credited in the order they were recorded, one
  // per call.
  const oldestUncredited = db.prepare(
    'SELECT id, place, xp, doubled FROM match_results WHERE account_id = ? AND credited = 0 ORDER BY id LIMIT 1',
  );
  // The id settles ties between matches credited in the same millisecond.
  const latestCredited = db.prepare(
    `SELECT id, place, xp, doubled FROM match_results WHERE account_id = ? AND credited = 1
      ORDER BY credited_at DESC, id DESC LIMIT 1`,
  );
  const creditMatch = db.prepare(
    `UPDATE accounts SET xp = xp + @xp, coins = coins + @coins, partidas = partidas + 1,
        primeiro_lugar = primeiro_lugar + @p1, segundo_lugar = segundo_lugar + @p2, terceiro_lugar = terceiro_lugar + @p3
      WHERE id = @id`,
  );
  const markCredited = db.prepare('UPDATE match_results SET credited = 1, credited_at = ? WHERE id = ? AND credited = 0');
  const markDoubled = db.prepare('UPDATE match_results SET doubled = 1 WHERE id = ? AND doubled = 0');
  // A result that breaks a uniqueness rule of the table is skipped and does not fail the rest of
  // the batch.
  const insertResult = db.prepare(
    `INSERT OR IGNORE INTO match_results (match_id, account_id, place, pontos_total, xp, created)
     VALUES (@matchId, @accountId, @place, @pontos, @xp, @now)`,
  );

  function account(accountId: string) {
    const row = repo.byId(accountId);
    if (!row) throw new Refusal(404, Messages.ACCOUNT_NOT_FOUND);
    return row;
  }

  return {
    sync(accountId, conhecido) {
      // Called only for its check: an unknown account gets the 404 before the name is looked at.
      account(accountId);
      // Same cleaning as the nickname given at login: no control characters in a name others see.
      const name = cleanName(conhecido, NICKNAME_MAX);
      if (!name) throw new Refusal(400, 'Informe seu apelido.');
      setNickname.run(name, accountId);
      return repo.userRecord(accountId)!;
    },

    videoReward(accountId, kind, amount) {
      return db
        .transaction(() => {
          const row = account(accountId);
          const before = levelForXp(row.xp);
          // This calls the imported videoReward, not the method around it. The prize comes from
          // the stored level, and the client's amount must match it exactly.
          const expected = videoReward(before)[kind];
          if (amount !== expected) {
            throw new Refusal(400, `O prêmio do seu level é de ${expected} ${kind === 'xp' ? 'XP' : 'coins'}.`);
          }
          const { today } = repo.days();
          const used = (grantsToday.get(accountId, today) as { count: number } | undefined)?.count ?? 0;
          // With a limit of 5, a stored count of 4 still passes and becomes 5; the next request
          // that day is refused.
          if (used >= settings.rewardVideosPerDay) {
            throw new Refusal(429, 'Você já recebeu todos os prêmios de hoje. Volte amanhã!');
          }
          countGrant.run(accountId, today);
          (kind === 'xp' ? addXp : addCoins).run(amount, accountId);
          const user = repo.userRecord(accountId)!;
          return { levelUp: user.level > before, user };
        })
        .immediate();
    },

    afterRoom(accountId, isReward) {
      return db
        .transaction(() => {
          const before = levelForXp(account(accountId).xp);
          if (!isReward) {
            const result = oldestUncredited.get(accountId) as MatchResultRow | undefined;
            if (!result) throw new Refusal(404, 'Nenhuma partida finalizada para receber recompensas.');
            // Fourth place and below add XP, coins and a played match, but leave the three podium
            // counters unchanged.
            creditMatch.run({
              id: accountId,
              xp: result.xp,
              coins: MATCH_COINS,
              p1: result.place === 1 ? 1 : 0,
              p2: result.place === 2 ? 1 : 0,
              p3: result.place === 3 ? 1 : 0,
            });
            // Marked in the same transaction as the payment, so a result is never paid without
            // being marked.
            markCredited.run(now(), result.id);
          } else {
            const result = latestCredited.get(accountId) as MatchResultRow | undefined;
            if (!result) throw new Refusal(404, 'Nenhuma partida para dobrar a recompensa.');
            if (result.doubled) throw new Refusal(409, 'A recompensa desta partida já foi dobrada.');
            // Doubling pays the same XP and coins a second time; the match and podium counters
            // stay as they are.
            addXp.run(result.xp, accountId);
            addCoins.run(MATCH_COINS, accountId);
            markDoubled.run(result.id);
          }
          const user = repo.userRecord(accountId)!;
          return { upou: user.level > before, user };
        })
        .immediate();
    },

    recordFinishedMatch(matchId, results) {
      if (typeof matchId !== 'string' || !matchId || !Array.isArray(results)) return;
      db.transaction(() => {
        for (const r of results) {
          // Entries without a known account are passed over, and the others are still stored.
          if (!r || typeof r.accountId !== 'string' || !repo.byId(r.accountId)) continue;
          const place = Number(r.place);
          const pontos = Number(r.pontos_total);
          // A place of 0 or 1.5 and an infinite score are skipped; a numeric string such as "2"
          // has already been converted.
          if (!Number.isInteger(place) || place < 1 || !Number.isFinite(pontos)) continue;
          // Points are rounded and never negative: 12.5 is stored as 13 and -5 as 0, and the XP is
          // computed from that figure.
          const total = Math.max(0, Math.round(pontos));
          insertResult.run({ matchId, accountId: r.accountId, place, pontos: total, xp: matchXp(total, place), now: now() });
        }
      })();
    },
  };
}
