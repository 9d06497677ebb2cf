import zlib from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { readServerEvent, ServerEvents } from '../../../protocol';
import { isAvailable } from '../../../app/screens/roomList/roomFilters';
import { roomList } from '../../src/engine';
import { roomListAnswer } from '../../src/realtime/roomListAnswer';
import { LARGE_ROOM, largestRooms } from '../support/largestRooms';

/** The list as the app reads it where it arrives. */
const parseRoomList = (answer: unknown) => readServerEvent(ServerEvents.RESPOSTA_TODAS_SALAS, answer).rooms;

// The room-list answer with 100 of the largest rooms: its size on the wire, what it costs to make,
// and that the app still reads from it everything the list scene shows.

const rooms = largestRooms(100);
const wireBytes = (frame: Buffer[]) => frame.reduce((n, b) => n + b.length, 0);
const inflate = (frame: Buffer[]) =>
  zlib.inflateRawSync(Buffer.concat([frame[1], Buffer.from([0, 0, 0xff, 0xff])]), { finishFlush: zlib.constants.Z_SYNC_FLUSH }).toString();

test('deflated, 100 of the largest rooms fit in 64 KB, and the frame carries exactly the packet', async () => {
  const started = performance.now();
  const answer = await roomListAnswer(roomList(rooms, 100), true);
  const ms = performance.now() - started;
  console.log(`room list: ${answer.packet.length} bytes as text, ${wireBytes(answer.deflated!)} deflated, built in ${ms.toFixed(1)} ms`);
  expect(wireBytes(answer.deflated!)).toBeLessThanOrEqual(64 * 1024);
  expect(inflate(answer.deflated!)).toBe('4' + answer.packet);
  expect(answer.frame[1].toString()).toBe('4' + answer.packet);
  // RSV1 (compressed) on the deflated frame only.
  expect([answer.deflated![0][0], answer.frame[0][0]]).toEqual([0xc1, 0x81]);
});

test('the app reads from a list entry what the list and its "Só disponíveis" filter show', async () => {
  const answer = await roomListAnswer(roomList(rooms, 100), false);
  expect(answer.deflated).toBeNull();
  const [event, reply] = JSON.parse(answer.packet.slice(1)) as [string, unknown];
  expect(event).toBe(ServerEvents.RESPOSTA_TODAS_SALAS);
  const listed = parseRoomList(reply);
  expect(listed).toHaveLength(100);
  const state = rooms.find((r) => r.id === listed[0].id_sala)!;
  expect(listed[0]).toMatchObject({
    nome_sala: state.name,
    tela: state.phase,
    max_jogadores: LARGE_ROOM.players,
    rodadas: state.rounds,
    acomp_jogo: { rodada: state.round },
    // Removals are not listed: the join asks for the room itself before it goes ahead.
    banidos: [],
  });
  expect(listed[0].temas.map((t) => t.tema)).toEqual(state.themes);
  expect(listed[0].jogadores_logados.map((p) => [p.conhecido, p.photo])).toEqual(state.seats.map((s) => [s.conhecido, s.photo]));
  // Full rooms are not available; a room with a free seat is.
  expect(isAvailable(listed[0])).toBe(false);
  const roomy = parseRoomList(JSON.parse((await roomListAnswer(roomList([{ ...state, maxPlayers: 8, seats: state.seats.slice(0, 3) }], 1), false)).packet.slice(1))[1]);
  expect(isAvailable(roomy[0])).toBe(true);
});
