import type { PublicProfile, UserRecord } from '../../protocol';
import { asRecord, numberOf, textOf } from '../components/safeRead';
import { parsedOnce } from './parsedOnce';

// Player records as they arrive, made well-formed once, like the room records
// (parseRoomRecord.ts): texts are texts, counts finite numbers (a count sent as numeric text is
// read as its number), and the own record keeps its counts of owned store items under their ids.

const TEXTS = ['id', 'name', 'conhecido', 'photo', 'ultimo_login'] as const;
const PUBLIC_COUNTS = ['level', 'xp', 'partidas', 'ofensiva', 'primeiro_lugar', 'segundo_lugar', 'terceiro_lugar'] as const;
const COUNTS = [...PUBLIC_COUNTS, 'xp_necessaria', 'coins', 'pontos_20', 'pontos_50', 'dobro_pontos'] as const;
const KNOWN = new Set<string>([...TEXTS, ...COUNTS]);

function fields<T extends string, C extends string>(r: Record<string, unknown>, texts: readonly T[], counts: readonly C[]) {
  return {
    ...(Object.fromEntries(texts.map((k) => [k, textOf(r[k])])) as Record<T, string>),
    ...(Object.fromEntries(counts.map((k) => [k, numberOf(r[k])])) as Record<C, number>),
  };
}

const parseOwn = parsedOnce((v): UserRecord | null => {
  const r = v as Record<string, unknown>;
  if (typeof r.id !== 'string' || r.id === '') return null;
  // No item is named like a member every object has ("valueOf", "__proto__"): such keys are dropped.
  const owned = Object.entries(r).filter(
    (e): e is [string, number] => !KNOWN.has(e[0]) && !(e[0] in Object.prototype) && typeof e[1] === 'number' && Number.isFinite(e[1]),
  );
  return { ...Object.fromEntries(owned), ...fields(r, TEXTS, COUNTS) };
});

/** The signed-in player's record, or null when nobody is signed in (no record, or one without an id). */
export function parseUserRecord(v: unknown): UserRecord | null {
  const record = asRecord(v);
  return record ? parseOwn(record) : null;
}

const parseProfile = parsedOnce((v): PublicProfile => fields(v as Record<string, unknown>, TEXTS, PUBLIC_COUNTS));

/** Another player's public profile, or null when the reply holds none. */
export function parsePublicProfile(v: unknown): PublicProfile | null {
  const record = asRecord(v);
  return record ? parseProfile(record) : null;
}
