import { ServerEvents, type ChatMessage } from '../../../protocol';
import { callStop, markReady, roomChat, submitAnswers, submitCorrection, toRoomRecord, type EngineResult, type RoomState } from '../../src/engine';
import { preEncodedPacket, PRE_ENCODED, roomPayload } from '../../src/realtime/roomPayload';
import { cfg, correctionForm, env, guest, lobby, member, playing, T0 } from '../engine/fixtures';

// A pushed record carries its own JSON text; it must be exactly what encoding the record gives.

const wire = (payload: object, ...rest: unknown[]) => '2' + JSON.stringify([ServerEvents.INFORMACAO_SALA, payload, ...rest]);

function chatted(state: RoomState, lines: string[], max = cfg.chatHistoryMax): RoomState {
  let s = state;
  const e = { ...env(), cfg: { ...cfg, chatHistoryMax: max } };
  for (const [i, msg] of lines.entries()) s = roomChat(s, s.seats[i % s.seats.length].conn!, s.seats[i % s.seats.length].conhecido, msg, e).state!;
  return s;
}

describe('roomPayload', () => {
  const base = lobby([member('ana'), guest('bia')]);
  const handMade: ChatMessage[] = [{ username: 'ana', photo: null, msg: 'feito à mão', data: '2024-01-01T00:00:00.000Z' }];

  test.each<[string, RoomState]>([
    ['an empty chat', base],
    ['answers, items and quotes', { ...chatted(base, ['"aspas"', 'barra \\ e \n linha', '😀 ção']), respostas: { j_ana: { Nome: { value: 'Ána "x"', status: true, pros: 2 } } } }],
    ['a history cut to its most recent lines', chatted(base, Array.from({ length: 30 }, (_, i) => `m${i}`), 7)],
    ['messages not made by the engine', { ...base, chat: handMade }],
  ])('gives the text JSON.stringify gives: %s', (_label, state) => {
    const payload = roomPayload(state);
    expect(payload.room).toEqual(toRoomRecord(state));
    expect(payload[PRE_ENCODED]).toBe(JSON.stringify(payload));
    expect(preEncodedPacket({ type: 2, nsp: '/', data: [ServerEvents.INFORMACAO_SALA, payload, 'k3'] })).toBe(wire(payload, 'k3'));
    expect(preEncodedPacket({ type: 2, nsp: '/admin', data: [ServerEvents.INFORMACAO_SALA, payload] })).toBe(
      '2/admin,' + JSON.stringify([ServerEvents.INFORMACAO_SALA, payload]),
    );
  });

  test('stays exact message after message, also when a history branches', () => {
    let s = base;
    const e = { ...env(), cfg: { ...cfg, chatHistoryMax: 5 } };
    for (let i = 0; i < 40; i++) {
      s = roomChat(s, 'c-ana', 'ana', `linha ${i}`, e).state!;
      expect(roomPayload(s)[PRE_ENCODED]).toBe(JSON.stringify({ room: toRoomRecord(s) }));
    }
    // Two rooms states from one parent: neither text may borrow from the other.
    const left = roomChat(s, 'c-ana', 'ana', 'esquerda', e).state!;
    const right = roomChat(s, 'c-bia', 'bia', 'direita', e).state!;
    for (const branch of [left, right, left]) expect(roomPayload(branch)[PRE_ENCODED]).toBe(JSON.stringify({ room: toRoomRecord(branch) }));
  });

  test('stays exact through a round, as the answers and the players change', () => {
    const players = [member('ana'), guest('bia')];
    const sheet = (v: string) => ['Nome', 'Animal', 'Fruta'].map((tema) => ({ tema, status: true, value: v }));
    const steps: ((s: RoomState) => EngineResult)[] = [
      (s) => roomChat(s, 'c-ana', 'ana', 'vamos', env()),
      (s) => callStop(s, 'c-ana', env()),
      (s) => submitAnswers(s, 'c-ana', 'ana', sheet('Ana'), env()),
      (s) => submitAnswers(s, 'c-bia', 'bia', sheet('Boi'), env()),
      (s) => roomChat(s, 'c-bia', 'bia', 'corrige aí', env()),
      (s) => submitCorrection(s, 'c-ana', 'ana', correctionForm(s, { bia: ['Nome'] }), env()),
      (s) => submitCorrection(s, 'c-bia', 'bia', correctionForm(s, {}), env()),
      (s) => markReady(s, 'c-ana', 'ana', env()),
      (s) => markReady(s, 'c-bia', 'bia', env()),
    ];
    let s = playing(players);
    for (const step of steps) {
      s = step(s).state!;
      expect(roomPayload(s)[PRE_ENCODED]).toBe(JSON.stringify({ room: toRoomRecord(s) }));
    }
    expect(s.round).toBe(1);
  });

  test('carries the wait left at the moment it is made, and the STOP caller, exactly', () => {
    const players = [member('ana"\\'), guest('bia')];
    const s = callStop(playing(players), 'c-ana"\\', env()).state!;
    for (const now of [T0, T0 + 1_234, T0 + 10 * cfg.answersWaitMs]) {
      const payload = roomPayload(s, now);
      expect(payload.room).toEqual(toRoomRecord(s, now));
      expect(payload[PRE_ENCODED]).toBe(JSON.stringify(payload));
    }
    expect(roomPayload(s, T0 + 1_234).room.acomp_jogo).toMatchObject({ tempo_espera_ms: cfg.answersWaitMs - 1_234, stop_por: 'ana"\\' });
  });

  test('the carried text is invisible to JSON and to the record', () => {
    const payload = roomPayload(chatted(base, ['oi']));
    expect(Object.keys(payload)).toEqual(['room']);
    expect(JSON.parse(JSON.stringify(payload))).toEqual({ room: payload.room });
  });

  test.each<[string, Parameters<typeof preEncodedPacket>[0]]>([
    ['a packet that asks for an acknowledgement', { type: 2, id: 4, data: [ServerEvents.INFORMACAO_SALA, roomPayload(base)] }],
    ['a binary event', { type: 5, data: [ServerEvents.INFORMACAO_SALA, roomPayload(base)] }],
    ['a payload without a carried text', { type: 2, data: [ServerEvents.INFORMACAO_SALA, { room: toRoomRecord(base) }] }],
    ['an object after the payload', { type: 2, data: [ServerEvents.INFORMACAO_SALA, roomPayload(base), { x: 1 }] }],
    ['no arguments', { type: 2, data: [] }],
  ])('leaves %s to the regular encoder', (_label, packet) => {
    expect(preEncodedPacket(packet)).toBeNull();
  });
});
