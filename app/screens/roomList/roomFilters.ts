import { JOINABLE_PHASES, type RoomRecord } from '../../../protocol';
import { numberLike } from '../standings/roomReaders';

export type ListedRoom = Partial<RoomRecord>;

/** Rooms whose name holds the text, case aside; accents count as different letters. */
export function searchRooms(rooms: readonly ListedRoom[], text: string): ListedRoom[] {
  const wanted = String(text ?? '').toUpperCase();
  return rooms.filter((r) => typeof r.nome_sala === 'string' && r.nome_sala.toUpperCase().includes(wanted));
}

export function playerCount(room: ListedRoom): number {
  return Array.isArray(room.jogadores_logados) ? room.jogadores_logados.length : 0;
}

/** Open for joining: in one of the two open phases and not full. */
export function isAvailable(room: ListedRoom): boolean {
  if (!(JOINABLE_PHASES as readonly unknown[]).includes(room.tela)) return false;
  return !(playerCount(room) >= numberLike(room.max_jogadores));
}
