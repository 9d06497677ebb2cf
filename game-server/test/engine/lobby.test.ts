/*
 * Checks when ready players turn a waiting room into a running round, and what that first round
 * and its letters look like. Each case builds a lobby, feeds readies and disconnects through the
 * engine one state at a time, then looks at the phase. A start needs at least two connected
 * players, each of them ready.
 */
import { RoomPhases } from '../../../protocol';
import { disconnect, markReady, type RoomState } from '../../src/engine';
import { env, guest, lobby, must, playRound } from './fixtures';

const names = ['ana', 'bia', 'caio'];

describe('lobby start rule', () => {
  // ready: who pressed "Estou pronto"; away: who dropped (still seated, in grace)
  test.each<[string, number, string[], string[], boolean]>([
    ['one ready player alone', 1, ['ana'], [], false],
    ['one of two ready', 2, ['ana'], [], false],
    ['both of two ready', 2, ['ana', 'bia'], [], true],
    ['two of three ready', 3, ['ana', 'bia'], [], false],
    ['two ready, the third dropped', 3, ['ana', 'bia'], ['caio'], true],
    ['one ready, the other dropped', 2, ['ana'], ['bia'], false],
    ['a dropped ready player does not count', 3, ['ana', 'caio'], ['caio'], false],
  ])('%s', (_label, count, ready, away, starts) => {
    const players = names.slice(0, count).map((n) => guest(n));
    let s: RoomState = lobby(players);
    // Readies go in before the drops, so a drop can itself be the trigger. With ana and bia ready
    // out of three the room still waits, and it starts once caio disconnects.
    for (const n of ready) s = must(markReady(s, `c-${n}`, n, env()));
    for (const n of away) s = must(disconnect(s, `c-${n}`, env()));
    expect(s.phase).toBe(starts ? RoomPhases.JOGANDO : RoomPhases.AGUARDANDO);
  });

  test('the first round starts at rodada 0 with a letter of the room and no answers', () => {
    let s = lobby([guest('ana'), guest('bia')], { letters: ['K', 'L', 'M', 'N', 'O'] });
    s = must(markReady(s, 'c-ana', 'ana', env()));
    s = must(markReady(s, 'c-bia', 'bia', env()));
    expect(s).toMatchObject({ phase: RoomPhases.JOGANDO, round: 0, respostas: {} });
    expect(['K', 'L', 'M', 'N', 'O']).toContain(s.letter);
    // Starting a round clears the ready flags, because the same flags are gathered again for the
    // next one.
    expect(s.seats.every((p) => !p.ready)).toBe(true);
  });

  test.each<[string, string, unknown]>([
    ['another seat name', 'c-ana', 'bia'],
    ['a connection with no seat', 'c-x', 'ana'],
  ])('ready under %s is ignored', (_label, conn, username) => {
    const s = lobby([guest('ana'), guest('bia')]);
    const r = markReady(s, conn, username, env());
    expect(r.state).toBe(s);
    expect(r.effects).toEqual([]);
  });

  test('letters never repeat within a match', () => {
    const players = [guest('ana'), guest('bia')];
    // Five letters for four rounds leave one spare, so a repeat would be the draw's doing and not
    // a shortage.
    let s = lobby(players, { rounds: 4, letters: ['A', 'B', 'C', 'D', 'E'] });
    const drawn: string[] = [];
    for (let round = 0; round < 4; round++) {
      // From the second pass on the room is on the scoreboard, where the same readies start the
      // next round.
      for (const p of players) s = must(markReady(s, p.conn, p.username, env()));
      expect(s.phase).toBe(RoomPhases.JOGANDO);
      drawn.push(s.letter);
      s = playRound(s, players, {});
    }
    expect(new Set(drawn).size).toBe(4);
  });
});
