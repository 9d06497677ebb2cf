/*
 * Checks what leaves the engine as data: the record of one room, and the list built from many. The
 * record must show only public player fields and share nothing a caller could change in the room.
 * The list sorts rooms by how useful they are to someone looking for a game, cuts to a limit, and
 * strips the heavy parts.
 */
import { RoomPhases } from '../../../protocol';
import { roomChat, roomList, toRoomRecord, type RoomState } from '../../src/engine';
import { env, guest, lobby, member, must } from './fixtures';

describe('toRoomRecord', () => {
  test('player entries carry only the public fields', () => {
    const s = lobby([member('ana'), guest('bia')]);
    s.seats[0].item = 'pontos_20';
    const entries = toRoomRecord(s).jogadores_logados;
    // Exact key lists, so a new seat field that leaks into the record fails here. The member also
    // has id and usou_item_rodada, which the guest lacks, and the item held shows up in neither.
    expect(Object.keys(entries[0]).sort()).toEqual(
      ['conhecido', 'corrigiu_respostas', 'id', 'name', 'photo', 'pontos_total', 'pronto_iniciar', 'usou_item_rodada'].sort(),
    );
    expect(Object.keys(entries[1]).sort()).toEqual(
      ['conhecido', 'corrigiu_respostas', 'name', 'photo', 'pontos_total', 'pronto_iniciar'].sort(),
    );
  });

  test('the record is a copy: changing it leaves the room alone', () => {
    const s = lobby([guest('ana')]);
    const rec = toRoomRecord(s);
    rec.jogadores_logados[0].conhecido = 'x';
    rec.banidos.push('y');
    expect(s.seats[0].conhecido).toBe('ana');
    expect(s.banned).toEqual([]);
  });
});

describe('roomList', () => {
  // The patch is spread last, so a row can replace the seats, the phase or the capacity of the
  // default lone lobby.
  const room = (id: string, createdAt: number, patch: Partial<RoomState> = {}): RoomState => ({
    ...lobby([guest('ana')], { maxPlayers: 2 }),
    id,
    createdAt,
    ...patch,
  });
  const full = lobby([guest('ana'), guest('bia')], { maxPlayers: 2 });

  test('open rooms first, rooms with company before lone ones, newest first, bounded', () => {
    const pair = lobby([guest('ana'), guest('bia')], { maxPlayers: 4 });
    const rooms = [
      room('closed-new', 50, { phase: RoomPhases.CORRECAO }),
      room('open-old', 10),
      room('full', 40, { seats: full.seats }),
      room('open-new', 30, { phase: RoomPhases.JOGANDO }),
      room('done', 20, { phase: RoomPhases.FINALIZANDO }),
      room('pair-oldest', 1, { seats: pair.seats, maxPlayers: 4 }),
      room('nobody-there', 60, { seats: [{ ...pair.seats[0], connected: false }] }),
    ];
    // Open rooms lead, the pair first although it is the oldest. Then come the rooms that cannot
    // be joined: full has two players, so it precedes the newer closed-new. The room whose only
    // seat is disconnected is left out.
    expect(roomList(rooms, 10).map((r) => r.id_sala)).toEqual(['pair-oldest', 'open-new', 'open-old', 'full', 'closed-new', 'done']);
    // The cut comes after the sorting, so a short list keeps the best rooms and not the first ones
    // given.
    expect(roomList(rooms, 3).map((r) => r.id_sala)).toEqual(['pair-oldest', 'open-new', 'open-old']);
    // A flood of new lone rooms never pushes the room with players off a short list.
    const flood = Array.from({ length: 50 }, (_, i) => room(`spam-${i}`, 100 + i));
    expect(roomList([...flood, ...rooms], 5)[0].id_sala).toBe('pair-oldest');
  });

  test('bots are no company: rooms of one person and a bot never push a real pair off the list', () => {
    const pair = room('pair', 1, { seats: lobby([guest('ana'), guest('bia')], { maxPlayers: 4 }).seats, maxPlayers: 4 });
    // Every flooding room has two seats and is newer than the pair, so counting seats instead of
    // people would fill all 100 places with them.
    const flood = Array.from({ length: 120 }, (_, i) => {
      const s = must(roomChat(lobby([guest('ana')], { maxPlayers: 4 }), 'c-ana', 'ana', '/bot', env()));
      return { ...s, id: `bot-${i}`, createdAt: 100 + i };
    });
    expect(flood[0].seats.map((seat) => seat.bot)).toEqual([false, true]);
    const listed = roomList([...flood, pair], 100);
    expect(listed).toHaveLength(100);
    expect(listed[0].id_sala).toBe('pair');
  });

  test('list entries leave out the chat and the answers', () => {
    const s = room('r', 1, {
      chat: [{ username: 'ana', photo: null, msg: 'oi', data: '2024-01-01T00:00:00.000Z' }],
      respostas: { j_ana: { Nome: { value: 'Ana', status: true, pros: 0 } } },
    });
    const [entry] = roomList([s], 10);
    expect(entry.chat).toEqual([]);
    expect(entry.acomp_jogo.respostas).toEqual({});
    // The players stay complete in a list entry; only the chat and the answers are emptied.
    expect(entry.jogadores_logados).toEqual(toRoomRecord(s).jogadores_logados);
  });
});
