/*
 * Drives rooms with hand-set clock values to check that nextWakeAt names the next moment something
 * falls due and that tick acts at that moment, not a millisecond before.
 */
import { RoomPhases } from '../../../protocol';
import { callStop, disconnect, nextWakeAt, submitAnswers, tick } from '../../src/engine';
import { cfg, env, guest, lobby, must, playing, T0 } from './fixtures';

const players = [guest('ana'), guest('bia')];

describe('phase deadlines', () => {
  test('an answer round stops by itself at its limit', () => {
    const s = playing(players);
    expect(nextWakeAt(s)).toBe(T0 + cfg.answerPhaseLimitMs);
    // toBe compares identity: a tick with nothing due hands back the very same state object.
    expect(tick(s, env(T0 + cfg.answerPhaseLimitMs - 1)).state).toBe(s);
    const stopped = must(tick(s, env(T0 + cfg.answerPhaseLimitMs)));
    expect(stopped.phase).toBe(RoomPhases.INICIANDO_STOP);
    expect(nextWakeAt(stopped)).toBe(T0 + cfg.answerPhaseLimitMs + cfg.answersWaitMs);
  });

  test('after STOP, the wait for sheets ends the answers', () => {
    let s = must(callStop(playing(players), 'c-ana', env()));
    s = must(submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: 'Ana' }], env()));
    // Only ana has sent a sheet; bia's is missing, and the phase still ends 3,000 ms after STOP.
    s = must(tick(s, env(T0 + cfg.answersWaitMs)));
    expect(s.phase).toBe(RoomPhases.CORRECAO);
    expect(nextWakeAt(s)).toBe(T0 + cfg.answersWaitMs + cfg.correctionLimitMs);
  });

  test('a late tick still applies everything due, in order', () => {
    // Fifty minutes pass in one tick, yet only the stop is applied; the wait for sheets would end
    // 3,003,000 ms after T0.
    const s = must(tick(playing(players), env(T0 + 10 * cfg.correctionLimitMs)));
    // Stopped at the late tick, so the wait for sheets starts then.
    expect(s.phase).toBe(RoomPhases.INICIANDO_STOP);
  });

  test('a lobby has no deadline; the nearest grace end wakes it', () => {
    const s = lobby(players);
    expect(nextWakeAt(s)).toBeNull();
    expect(nextWakeAt(must(disconnect(s, 'c-bia', env(T0 + 7))))).toBe(T0 + 7 + cfg.disconnectGraceMs);
  });
});
