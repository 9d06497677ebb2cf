import type { RankingEntry } from '../../protocol';
import { asRecord, numberOf, textOf } from '../components/safeRead';
import { parsedOnce } from './parsedOnce';

// The ranking as it arrives, made well-formed once (see parseRoomRecord.ts): entries that are not
// records are skipped, texts are texts and counts finite numbers.

function parseEntry(e: Record<string, unknown>): RankingEntry {
  return {
    id: textOf(e.id),
    name: textOf(e.name),
    conhecido: textOf(e.conhecido),
    photo: textOf(e.photo),
    level: numberOf(e.level),
    primeiro_lugar: numberOf(e.primeiro_lugar),
    segundo_lugar: numberOf(e.segundo_lugar),
    terceiro_lugar: numberOf(e.terceiro_lugar),
  };
}

/** One ranking entry, parsed once. */
export const parseRankingEntry = parsedOnce((e) => parseEntry(e as Record<string, unknown>));

/** The ranking's entries that are records, or null while there is no list (not loaded yet, or a broken reply). */
export function rankingEntries(v: unknown): object[] | null {
  return Array.isArray(v) ? v.filter((e): e is object => asRecord(e) !== null) : null;
}
