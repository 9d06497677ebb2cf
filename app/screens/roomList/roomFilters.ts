import { joinRefusalOf, joinViewOf, type JoinRefusal, type Room } from '../../../protocol';

export type ListedRoom = Room;

/** Rooms whose name holds the text, case aside; accents count as different letters. */
export function searchRooms(rooms: readonly ListedRoom[], text: string): ListedRoom[] {
  const wanted = String(text ?? '').toUpperCase();
  // A room without a name is never found, not even by an empty search.
  return rooms.filter((r) => r.nome_sala !== '' && r.nome_sala.toUpperCase().includes(wanted));
}

export function playerCount(room: ListedRoom): number {
  return room.jogadores_logados.length;
}

// The join refusals that hold whoever asks; a name or a ban is told only on joining.
const CLOSED: readonly (JoinRefusal | null)[] = ['gone', 'full', 'phase'];

/** Open for joining: in one of the two open phases and not full. */
export function isAvailable(room: ListedRoom): boolean {
  return !CLOSED.includes(joinRefusalOf(joinViewOf(room), ''));
}
