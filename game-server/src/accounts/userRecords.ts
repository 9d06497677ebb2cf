import { ITEM_KEYS, levelForXp, xpThreshold } from '../../../protocol';
import type { PublicProfile, RankingEntry, UserRecord } from '../../../protocol';
import type { AccountRow } from '../db/schema';

// Database rows turned into the records the app reads.

/**
 * The streak as it stands today: one that was not kept up yesterday or today is over, even if
 * the player has not logged in since to reset it.
 */
export function currentStreak(row: Pick<AccountRow, 'ofensiva' | 'ultimo_login'>, today: string, yesterday: string): number {
  return row.ultimo_login === today || row.ultimo_login === yesterday ? row.ofensiva : 0;
}

export interface DayPair {
  today: string;
  yesterday: string;
}

export function rankingEntry(
  row: Pick<AccountRow, 'id' | 'name' | 'conhecido' | 'photo' | 'xp' | 'primeiro_lugar' | 'segundo_lugar' | 'terceiro_lugar'>,
): RankingEntry {
  return {
    id: row.id,
    name: row.name,
    conhecido: row.conhecido,
    photo: row.photo,
    level: levelForXp(row.xp),
    primeiro_lugar: row.primeiro_lugar,
    segundo_lugar: row.segundo_lugar,
    terceiro_lugar: row.terceiro_lugar,
  };
}

/** The ranking entry with the rest of what anyone may see, each field where the records list it. */
export function publicProfile(row: AccountRow, days: DayPair): PublicProfile {
  const { id, name, conhecido, photo, level, ...places } = rankingEntry(row);
  return {
    id,
    name,
    conhecido,
    photo,
    ultimo_login: row.ultimo_login,
    level,
    xp: row.xp,
    partidas: row.partidas,
    ofensiva: currentStreak(row, days.today, days.yesterday),
    ...places,
  };
}

/** The profile with what only the owner sees. */
export function userRecord(row: AccountRow, items: Map<string, number>, days: DayPair): UserRecord {
  const profile = publicProfile(row, days);
  const base: UserRecord = {
    ...profile,
    xp_necessaria: xpThreshold(profile.level),
    coins: row.coins,
    pontos_20: 0,
    pontos_50: 0,
    dobro_pontos: 0,
  };
  const reserved = new Set(Object.keys(base).filter((k) => !(ITEM_KEYS as readonly string[]).includes(k)));
  for (const [itemId, count] of items) {
    // A catalogue id that clashed with a record field would corrupt the record.
    if (!reserved.has(itemId)) base[itemId] = count;
  }
  return base;
}
