/*
 * Checks two fields of a room's progress: the milliseconds left of the running wait, and the name
 * of whoever called STOP. Rooms are brought to a given phase at fixed times and then read through
 * toRoomRecord with a chosen now, so the time left is worked out at reading and not stored. The
 * list entry is tested apart, because it carries the name but no time left.
 */
import { RoomPhases } from '../../../protocol';
import {
  callStop,
  leaveRoom,
  listEntry,
  markReady,
  roomChat,
  submitAnswers,
  submitCorrection,
  tick,
  toRoomRecord,
  type RoomState,
} from '../../src/engine';
import { cfg, env, lobby, must, playing, playRound, ready, T0, trio } from './fixtures';

// Each record tells how long the running wait has left and who called STOP, so the app can show both.

const progress = (s: RoomState, now: number) => {
  const { tempo_espera_ms, stop_por } = toRoomRecord(s, now).acomp_jogo;
  return { tempo_espera_ms, stop_por };
};

/** A room on its first round's scoreboard, the round stopped by Bia at T0 + 10 s. */
function scored(): RoomState {
  // STOP, sheets and corrections come at set offsets from T0, so tests that build on this board
  // must use later times, such as T0 + 12 s.
  let s = must(callStop(playing(trio), 'c-bia', env(T0 + 10_000)));
  for (const p of trio) s = must(submitAnswers(s, p.conn, p.username, [{ tema: 'Nome', value: `${s.letter}runo` }], env(T0 + 10_000)));
  for (const p of trio) s = must(submitCorrection(s, p.conn, p.username, {}, env(T0 + 11_000)));
  return s;
}

describe('tempo_espera_ms: what is left of the running wait', () => {
  // Each row gives the room, the moment of reading and the time left, where null means that no
  // wait is shown. For example, answersWaitMs is 3,000 here, so 2 s after STOP 1,000 is left. A
  // wait that ended 50 ms ago reads 0, not -50.
  test.each<[string, () => RoomState, number, number | null]>([
    ['a lobby nobody is ready in', () => lobby(trio), T0, null],
    ['the lobby start wait, 1 s in', () => ready(lobby(trio), ['ana', 'bia']), T0 + 1_000, cfg.lobbyStartWaitMs - 1_000],
    // The answer round's end is kept from the players: a bot's STOP can set it.
    ['the answer round', () => playing(trio), T0 + 1_000, null],
    ['the wait for sheets after STOP, 2 s in', () => must(callStop(playing(trio), 'c-ana', env())), T0 + 2_000, cfg.answersWaitMs - 2_000],
    [
      'the correction limit',
      () => must(tick(must(callStop(playing(trio), 'c-ana', env())), env(T0 + cfg.answersWaitMs))),
      T0 + cfg.answersWaitMs + 5_000,
      cfg.correctionLimitMs - 5_000,
    ],
    [
      'the correction wait once half have corrected',
      () => {
        // Nobody sent a sheet, so the tick at the end of that wait opens the correction.
        let s = must(tick(must(callStop(playing(trio), 'c-ana', env())), env(T0 + cfg.answersWaitMs)));
        // One of three is less than half and changes nothing yet. Bia's correction makes it two
        // and starts the shorter wait at T0 + 20 s, so a second later 1,000 ms of it are gone.
        s = must(submitCorrection(s, 'c-ana', 'ana', {}, env(T0 + 20_000)));
        return must(submitCorrection(s, 'c-bia', 'bia', {}, env(T0 + 20_000)));
      },
      T0 + 21_000,
      cfg.correctionWaitMs - 1_000,
    ],
    ['a scoreboard nobody is ready on', scored, T0 + 12_000, null],
    ['the next-round wait', () => ready(scored(), ['ana', 'bia'], T0 + 12_000), T0 + 14_000, cfg.nextRoundWaitMs - 2_000],
    ['a wait already over, before the tick', () => must(callStop(playing(trio), 'c-ana', env())), T0 + cfg.answersWaitMs + 50, 0],
  ])('%s', (_label, build, now, left) => {
    const s = build();
    expect(progress(s, now).tempo_espera_ms).toBe(left);
  });

  test('a finished match waits for nothing', () => {
    let s = playing(trio, { rounds: 4 });
    for (let round = 1; round <= 4; round++) {
      s = playRound(s, trio, { ana: { Nome: `${s.letter}runa` } });
      // The readiness after round 4 ends the match, so there is no next round to wait for.
      s = ready(s, ['ana', 'bia', 'caio']);
    }
    expect(s.phase).toBe(RoomPhases.FINALIZANDO);
    expect(progress(s, T0).tempo_espera_ms).toBeNull();
  });

  test('the list entry, which is shared for a while, leaves it out', () => {
    const s = must(callStop(playing(trio), 'c-ana', env()));
    // A shared entry is read at different moments, so a time left would be out of date for later
    // readers.
    expect(listEntry(s).acomp_jogo.tempo_espera_ms).toBeNull();
    expect(listEntry(s).acomp_jogo.stop_por).toBe('ana');
  });
});

describe('stop_por: who called STOP this round', () => {
  test('nobody before a STOP; the caller through correction and scoreboard; nobody again next round', () => {
    const s = playing(trio);
    expect(progress(lobby(trio), T0).stop_por).toBeNull();
    expect(progress(s, T0).stop_por).toBeNull();
    const board = scored();
    expect(progress(board, T0).stop_por).toBe('bia');
    // Starting the next round clears the name, so the following STOP can set a new one.
    const next = ready(board, ['ana', 'bia', 'caio'], T0 + 12_000);
    expect(next.phase).toBe(RoomPhases.JOGANDO);
    expect(progress(next, T0).stop_por).toBeNull();
    expect(progress(must(callStop(next, 'c-caio', env(T0 + 20_000))), T0).stop_por).toBe('caio');
  });

  test('the caller\'s name stays when the caller leaves', () => {
    let s = must(callStop(playing(trio), 'c-bia', env()));
    // Two players remain, so the match goes on. The name must be kept apart from the seats, since
    // Bia's is gone.
    s = must(leaveRoom(s, 'c-bia', 'bia', env()));
    expect(progress(s, T0).stop_por).toBe('bia');
  });

  test('a round the time limit ends has no caller', () => {
    // The tick at the limit reaches the same phase as a STOP would, so the phase alone does not
    // tell whether somebody called.
    const s = must(tick(playing(trio), env(T0 + cfg.answerPhaseLimitMs)));
    expect(s.phase).toBe(RoomPhases.INICIANDO_STOP);
    expect(progress(s, T0).stop_por).toBeNull();
  });

  test('a bot\'s STOP names the bot', () => {
    let s = lobby([trio[0]]);
    s = must(roomChat(s, 'c-ana', 'ana', '/bot', env()));
    s = must(markReady(s, 'c-ana', 'ana', env()));
    // The engine picks the bot's name, so it is read from the second seat.
    const botName = s.seats[1].conhecido;
    // With a bot seated, the round's deadline is the moment of its STOP, and ticking exactly then
    // triggers it.
    s = must(tick(s, env(s.deadline!)));
    expect(s.phase).toBe(RoomPhases.INICIANDO_STOP);
    expect(progress(s, T0).stop_por).toBe(botName);
  });
});
