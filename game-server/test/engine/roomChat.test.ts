/*
 * Covers the room chat and the removal command that travels through it. A text from a seated
 * player is added to the history, unless it is the creator's command naming another seated player;
 * then that player loses the seat and is banned. Because removal changes who is still awaited, it
 * can also push a round forward, as the last test shows.
 */
import { RoomPhases, ROOM_CHAT_MAX } from '../../../protocol';
import { callStop, joinRoom, roomChat, submitAnswers, submitCorrection, toRoomRecord, type RoomState } from '../../src/engine';
import { correctionForm, env, guest, lobby, member, must, playing, T0 } from './fixtures';

/**
 * ana has an account with a photo and bia is a guest without one, which shows in the messages.
 * Seated first, ana also acts as the room's creator.
 */
const ana = member('ana');
const bia = guest('bia');
const caio = guest('caio');

describe('room chat', () => {
  test('a message carries the seat name and photo and the server time', () => {
    let s = lobby([ana, bia]);
    s = must(roomChat(s, 'c-ana', 'ana', 'oi', env()));
    // A single blank passes as a message, while the empty text in the next table does not.
    s = must(roomChat(s, 'c-bia', 'bia', ' ', env(T0 + 1000)));
    expect(toRoomRecord(s).chat).toEqual([
      { username: 'ana', photo: 'https://img.example/ana.png', msg: 'oi', data: new Date(T0).toISOString() },
      { username: 'bia', photo: null, msg: ' ', data: new Date(T0 + 1000).toISOString() },
    ]);
  });

  test.each<[string, string, unknown, unknown]>([
    ['empty text', 'c-ana', 'ana', ''],
    ['text over the limit', 'c-ana', 'ana', 'x'.repeat(ROOM_CHAT_MAX + 1)],
    ['not text', 'c-ana', 'ana', { msg: 'oi' }],
    ['under another seat name', 'c-ana', 'bia', 'oi'],
    ['from a connection with no seat', 'c-x', 'ana', 'oi'],
  ])('ignores %s', (_label, conn, username, msg) => {
    const s = lobby([ana, bia]);
    // An ignored message must return the same room object, so nothing has been stored on the way.
    expect(roomChat(s, conn, username, msg, env()).state).toBe(s);
  });

  test('the history keeps only the newest messages', () => {
    let s = lobby([ana, bia]);
    for (let i = 1; i <= 7; i++) s = must(roomChat(s, 'c-ana', 'ana', `m${i}`, env()));
    // Seven are sent and five kept, so the two oldest fall off the front.
    expect(s.chat.map((m) => m.msg)).toEqual(['m3', 'm4', 'm5', 'm6', 'm7']);
  });
});

describe('removal command', () => {
  // A command that does not apply is not an error: it ends up in the chat like other text, even
  // from the creator.
  test.each<[string, string, string, boolean]>([
    ['the creator removes a player', 'ana', '/remover bia', true],
    ['the name is taken trimmed when needed', 'ana', '/remover bia  ', true],
    ['from anyone else it is an ordinary message', 'bia', '/remover caio', false],
    ['the creator cannot remove itself', 'ana', '/remover ana', false],
    ['an unknown name is an ordinary message', 'ana', '/remover zeca', false],
    ['the command needs its exact prefix', 'ana', '/removerbia', false],
  ])('%s', (_label, sender, msg, removes) => {
    const s = lobby([ana, bia, caio]);
    const r = roomChat(s, `c-${sender}`, sender, msg, env());
    const after = must(r);
    if (removes) {
      expect(after.seats.map((p) => p.conhecido)).toEqual(['ana', 'caio']);
      expect(after.banned).toEqual(['bia']);
      // A command that worked leaves no message behind.
      expect(after.chat).toEqual([]);
      expect(r.effects).toEqual([{ type: 'banned', jogador: 'bia', conn: 'c-bia' }, { type: 'push' }]);
    } else {
      expect(after.seats).toHaveLength(3);
      expect(after.banned).toEqual([]);
      expect(after.chat.map((m) => m.msg)).toEqual([msg]);
    }
  });

  test('a removed name may not join again', () => {
    const s = must(roomChat(lobby([ana, bia]), 'c-ana', 'ana', '/remover bia', env()));
    expect(joinRoom(s, guest('bia', 'c-other'), env()).refused).toBe('banned');
  });

  test('removing the only player still correcting scores the round', () => {
    let s = must(callStop(playing([ana, bia, caio]), 'c-ana', env()));
    // All three sheets are needed before a correction form is accepted.
    for (const p of [ana, bia, caio]) s = must(submitAnswers(s, p.conn, p.username, [{ tema: 'Nome', value: 'Nome' }], env()));
    s = must(submitCorrection(s, 'c-ana', 'ana', correctionForm(s, {}), env()));
    s = must(submitCorrection(s, 'c-bia', 'bia', correctionForm(s, {}), env()));
    expect(s.phase).toBe(RoomPhases.CORRECAO);
    const after: RoomState = must(roomChat(s, 'c-ana', 'ana', '/remover caio', env()));
    // caio's was the last form awaited, so the removal has to finish the correction just as that
    // form would have done.
    expect(after.phase).toBe(RoomPhases.PONTUACAO);
  });
});
