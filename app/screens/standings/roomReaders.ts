import { asRecord, type Loose } from '../../components/safeRead';
import type { PartidaState } from '../../store/slices';

// Readers of the room record; the generic safe readers live in components/safeRead.
export { asRecord, countOf, numberLike, numberOf, textOf, type Loose } from '../../components/safeRead';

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
