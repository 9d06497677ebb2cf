/*
 * Follows what happens to a room when players leave on purpose or lose their connection. A leave
 * frees the seat at once, while a drop keeps it until a grace deadline that tick enforces and
 * reconnect cancels. Either kind of absence can complete a phase that was waiting only for that
 * player. The tests also pin down who inherits the creator mark, what an abandoned match credits,
 * and when an emptied room is deleted.
 */
import { RoomPhases } from '../../../protocol';
import {
  callStop,
  disconnect,
  leaveRoom,
  markReady,
  reconnect,
  submitAnswers,
  submitCorrection,
  tick,
  type RoomState,
} from '../../src/engine';
import { ana, bia, cfg, env, lobby, must, playing, playRound, T0, trio } from './fixtures';

const grace = T0 + cfg.disconnectGraceMs;

describe('leaving', () => {
  test('only the own seat under its own name', () => {
    const s = lobby(trio);
    // A connection naming somebody else's seat changes nothing: the same state object comes back.
    expect(leaveRoom(s, 'c-ana', 'bia', env()).state).toBe(s);
    const r = leaveRoom(s, 'c-bia', 'bia', env());
    expect(must(r).seats.map((p) => p.conhecido)).toEqual(['ana', 'caio']);
    expect(r.effects).toEqual([{ type: 'left', conn: 'c-bia' }, { type: 'push' }]);
  });

  test('the creator mark passes to the longest-present connected player', () => {
    let s = lobby(trio);
    // bia sits ahead of caio but is disconnected, so the mark skips to caio.
    s = must(disconnect(s, 'c-bia', env()));
    s = must(leaveRoom(s, 'c-ana', 'ana', env()));
    expect(s.creator).toBe('caio');
  });

  test('the last player leaving deletes the room', () => {
    // Not wrapped in must, which throws when the state is null.
    const r = leaveRoom(lobby([ana]), 'c-ana', 'ana', env());
    expect(r.state).toBeNull();
    expect(r.effects).toEqual([{ type: 'left', conn: 'c-ana' }, { type: 'deleted' }]);
  });

  test('a departure that completes a phase moves the room on', () => {
    let s = must(callStop(playing(trio), 'c-ana', env()));
    // An empty sheet counts as sent, so caio's is the only one missing when caio leaves.
    s = must(submitAnswers(s, 'c-ana', 'ana', [], env()));
    s = must(submitAnswers(s, 'c-bia', 'bia', [], env()));
    expect(must(leaveRoom(s, 'c-caio', 'caio', env())).phase).toBe(RoomPhases.CORRECAO);
  });

  test.each([RoomPhases.JOGANDO, RoomPhases.INICIANDO_STOP, RoomPhases.CORRECAO])(
    'a match left with one player in the first round ("%s") ends uncredited',
    (phase) => {
      let s = playing([ana, bia]);
      if (phase !== RoomPhases.JOGANDO) s = must(callStop(s, 'c-ana', env()));
      // Nobody has sent a sheet here; correction is reached by letting the 3,000 ms wait run out.
      if (phase === RoomPhases.CORRECAO) s = must(tick(s, env(T0 + cfg.answersWaitMs)));
      expect(s.phase).toBe(phase);
      const r = leaveRoom(s, 'c-bia', 'bia', env());
      expect(must(r).phase).toBe(RoomPhases.FINALIZANDO);
      expect(r.effects).toContainEqual({ type: 'finished', matchId: 'm1', results: [] });
    },
  );

  test('a match abandoned after a scored round credits the points, but no place', () => {
    // The single answer is worth 3 points. In the result below, place 0 means no place was given,
    // and bia has no row after leaving early.
    const s = playRound(playing([ana, bia]), [ana, bia], { ana: { Nome: 'Bruna' } });
    expect(s.seats[0].points).toBe(3);
    const r = leaveRoom(s, 'c-bia', 'bia', env());
    expect(must(r).phase).toBe(RoomPhases.FINALIZANDO);
    expect(r.effects).toContainEqual({ type: 'finished', matchId: 'm1', results: [{ accountId: 'acc-ana', place: 0, pontos_total: 3 }] });
  });

  test('a lobby left with one player stays a lobby', () => {
    expect(must(leaveRoom(lobby([ana, bia]), 'c-bia', 'bia', env())).phase).toBe(RoomPhases.AGUARDANDO);
  });
});

describe('dropped connections', () => {
  // Each run starts with caio already dropped, acts only for the two connected players, and must
  // reach the expected phase with caio's seat still there.
  test.each<[string, (s: RoomState) => RoomState, string]>([
    [
      'answers: the others sending is enough',
      (s) => {
        s = must(callStop(s, 'c-ana', env()));
        s = must(submitAnswers(s, 'c-ana', 'ana', [], env()));
        return must(submitAnswers(s, 'c-bia', 'bia', [], env()));
      },
      RoomPhases.CORRECAO,
    ],
    [
      'next round: the others being ready is enough',
      (s) => {
        s = playRound(s, [ana, bia], {});
        s = must(markReady(s, 'c-ana', 'ana', env()));
        return must(markReady(s, 'c-bia', 'bia', env()));
      },
      RoomPhases.JOGANDO,
    ],
  ])('nobody waits for a dropped player — %s', (_label, run, expected) => {
    let s = must(disconnect(playing(trio), 'c-caio', env()));
    s = run(s);
    expect(s.phase).toBe(expected);
    expect(s.seats).toHaveLength(3);
  });

  test('correction goes on when the only player left to correct drops', () => {
    let s = must(callStop(playing(trio), 'c-ana', env()));
    for (const p of trio) s = must(submitAnswers(s, p.conn, p.username, [], env()));
    // With ana and bia done, caio's drop removes the last player the phase was waiting for.
    s = playRoundCorrections(s, [ana, bia]);
    expect(s.phase).toBe(RoomPhases.CORRECAO);
    expect(must(disconnect(s, 'c-caio', env())).phase).toBe(RoomPhases.PONTUACAO);
  });

  test('the seat is kept through the grace period and given up when it ends', () => {
    let s = must(disconnect(lobby(trio), 'c-ana', env()));
    // The end of the grace period is inclusive: one millisecond earlier nothing is due, at the
    // exact time the seat goes.
    expect(tick(s, env(grace - 1)).refused).toBe('nothing due');
    const r = tick(s, env(grace));
    s = must(r);
    expect(s.seats.map((p) => p.conhecido)).toEqual(['bia', 'caio']);
    expect(s.creator).toBe('bia');
    expect(r.effects).toEqual([{ type: 'left', conn: 'c-ana' }, { type: 'push' }]);
  });

  test('a recovered connection keeps its seat', () => {
    let s = must(disconnect(lobby(trio), 'c-ana', env()));
    // Coming back clears graceUntil; otherwise the tick at the old end would still free the seat.
    s = must(reconnect(s, 'c-ana', env(T0 + 1000)));
    expect(s.seats[0]).toMatchObject({ connected: true, graceUntil: null });
    expect(tick(s, env(grace)).refused).toBe('nothing due');
  });

  test('a room of dropped players is deleted when the last grace ends', () => {
    let s = must(disconnect(lobby([ana, bia]), 'c-ana', env()));
    // The second drop comes 5,000 ms later, so the seats end separately: ana's at T0 + 30,000 ms,
    // bia's at T0 + 35,000 ms.
    s = must(disconnect(s, 'c-bia', env(T0 + 5000)));
    s = must(tick(s, env(grace)));
    expect(s.seats.map((p) => p.conhecido)).toEqual(['bia']);
    expect(tick(s, env(grace + 5000)).state).toBeNull();
  });
});

/**
 * Sends an empty form for each listed player, which is enough to count as having corrected.
 * Stopping short of the full table leaves the room in correction.
 */
function playRoundCorrections(s: RoomState, players: typeof trio): RoomState {
  for (const p of players) s = must(submitCorrection(s, p.conn, p.username, {}, env()));
  return s;
}
