import type { UserRecord } from '../../protocol';
import { asRecord, numberOf, textOf } from '../components/safeRead';
import { parsedOnce } from './parsedOnce';

// The signed-in player's record as it arrives, made well-formed once, like the room records
// (parseRoomRecord.ts): texts are texts, counts finite numbers (a count sent as numeric text is
// read as its number), and the extra counts of owned store items are kept under their item ids.

const TEXTS = ['id', 'name', 'conhecido', 'photo', 'ultimo_login'] as const;
const COUNTS = [
  'level',
  'xp',
  'xp_necessaria',
  'coins',
  'partidas',
  'ofensiva',
  'primeiro_lugar',
  'segundo_lugar',
  'terceiro_lugar',
  'pontos_20',
  'pontos_50',
  'dobro_pontos',
] as const;
const KNOWN = new Set<string>([...TEXTS, ...COUNTS]);

function parse(r: Record<string, unknown>): UserRecord | null {
  if (typeof r.id !== 'string' || r.id === '') return null;
  // No item is named like a member every object has ("valueOf", "__proto__"): such keys are dropped.
  const owned = Object.entries(r).filter(
    (e): e is [string, number] => !KNOWN.has(e[0]) && !(e[0] in Object.prototype) && typeof e[1] === 'number' && Number.isFinite(e[1]),
  );
  const texts = Object.fromEntries(TEXTS.map((k) => [k, textOf(r[k])])) as Record<(typeof TEXTS)[number], string>;
  const counts = Object.fromEntries(COUNTS.map((k) => [k, numberOf(r[k])])) as Record<(typeof COUNTS)[number], number>;
  return Object.assign(Object.fromEntries(owned), texts, counts);
}

const parseOnce = parsedOnce((r) => parse(r as Record<string, unknown>));

/** The signed-in player's record, or null when nobody is signed in (no record, or one without an id). */
export function parseUserRecord(v: unknown): UserRecord | null {
  const record = asRecord(v);
  return record ? parseOnce(record) : null;
}
