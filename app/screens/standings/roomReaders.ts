import type { PartidaState } from '../../store/slices';

// Room records are shown as the server sends them; these readers keep a malformed field from
// reaching a Text or a computation.

export type Loose = Record<string, unknown>;

export function asRecord(v: unknown): Loose | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : null;
}

/** Text of a string or finite number; anything else reads as empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Number() of a plain value; a record or list, whose conversion can throw, reads as NaN. */
export function numberLike(v: unknown): number {
  return v !== null && typeof v === 'object' ? NaN : Number(v);
}

/** A finite number, from a number or numeric text; anything else reads as 0. */
export function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function roomOf(partida: PartidaState): Loose {
  return asRecord(partida) ?? {};
}

/** The player entries of the room, in the server's order; entries that are not records are skipped. */
export function playersOf(room: Loose): Loose[] {
  const list = room.jogadores_logados;
  return Array.isArray(list) ? list.filter((p): p is Loose => asRecord(p) !== null) : [];
}

/** The local player's entry: the one whose `conhecido` is the session name. */
export function ownEntry(players: Loose[], username: string | null | undefined): Loose | undefined {
  if (typeof username !== 'string') return undefined;
  return players.find((p) => p.conhecido === username);
}

export function progressOf(room: Loose): Loose {
  return asRecord(room.acomp_jogo) ?? {};
}
