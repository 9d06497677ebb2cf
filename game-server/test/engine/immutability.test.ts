import {
  callStop,
  disconnect,
  joinRoom,
  leaveRoom,
  markReady,
  reconnect,
  roomChat,
  submitAnswers,
  submitCorrection,
  tick,
  toRoomRecord,
  useItem,
  type EngineResult,
  type RoomState,
} from '../../src/engine';
import { cfg, correctionForm, env, guest, lobby, member, T0 } from './fixtures';

// Steps share the unchanged parts of a room between the state they are given and the one they
// return (the chat history, the answers, the refusals), so none may change what it was given.

const ana = member('ana');
const bia = guest('bia');
const caio = guest('caio');
const form = (values: string[]) => ['Nome', 'Animal', 'Fruta'].map((tema, i) => ({ tema, status: true, value: values[i] ?? '' }));

const steps: [string, (s: RoomState) => EngineResult][] = [
  ['a join', (s) => joinRoom(s, caio, env())],
  ['a chat line', (s) => roomChat(s, 'c-bia', 'bia', 'oi', env())],
  ['another chat line, past the history size', (s) => roomChat(s, 'c-ana', 'ana', 'olá', env())],
  ['ready', (s) => markReady(s, 'c-ana', 'ana', env())],
  ['ready', (s) => markReady(s, 'c-bia', 'bia', env())],
  ['the last ready: the round starts', (s) => markReady(s, 'c-caio', 'caio', env())],
  ['STOP', (s) => callStop(s, 'c-ana', env())],
  ['a sheet', (s) => submitAnswers(s, 'c-ana', 'ana', form(['Ana', 'Anta', 'Amora']), env())],
  ['a sheet', (s) => submitAnswers(s, 'c-bia', 'bia', form(['Bia', 'Boi']), env())],
  ['a drop: nobody waits for its sheet', (s) => disconnect(s, 'c-caio', env())],
  ['the return', (s) => reconnect(s, 'c-caio', env())],
  ['a correction', (s) => submitCorrection(s, 'c-ana', 'ana', correctionForm(s, { bia: ['Nome'] }), env())],
  ['a correction', (s) => submitCorrection(s, 'c-bia', 'bia', correctionForm(s, {}), env())],
  ['the last correction: scoring', (s) => submitCorrection(s, 'c-caio', 'caio', correctionForm(s, { ana: ['Fruta'] }), env())],
  ['an item', (s) => useItem(s, 'c-ana', 'ana', 'dobro_pontos', env())],
  ['the removal command', (s) => roomChat(s, 'c-ana', 'ana', '/remover caio', env())],
  ['a drop', (s) => disconnect(s, 'c-bia', env())],
  ['the grace period runs out', (s) => tick(s, env(T0 + cfg.disconnectGraceMs))],
  ['a leave', (s) => leaveRoom(s, 'c-ana', 'ana', env())],
];

test('no step changes the state it is given', () => {
  let s: RoomState | null = lobby([ana, bia]);
  for (const [label, step] of steps) {
    // Compared, not frozen: a write to a frozen object may fail silently and hide the fault.
    const given = s!;
    const before = JSON.stringify(given);
    const result = step(given);
    expect({ label, state: JSON.stringify(given) }).toEqual({ label, state: before });
    expect({ label, refused: result.refused }).toEqual({ label, refused: undefined });
    s = result.state;
  }
  // The last one out closed the room.
  expect(s).toBeNull();
});

test('a record never shares what could change with the room', () => {
  let s = lobby([ana, bia]);
  s = roomChat(s, 'c-bia', 'bia', 'oi', env()).state!;
  const record = toRoomRecord(s);
  record.chat.push({ username: 'x', photo: null, msg: 'x', data: '' });
  record.acomp_jogo.respostas.j_x = {};
  expect(s.chat).toHaveLength(1);
  expect(s.respostas).toEqual({});
  // The messages themselves are shared, and frozen.
  expect(Object.isFrozen(record.chat[0])).toBe(true);
});
