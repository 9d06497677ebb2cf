/*
 * Tests step directly, with small hand-written changes in place of real actions. The callback gets
 * a copy of the room and an effects list, and once it returns the room is settled, which may start
 * a round, add a push or close the room.
 */
import { RoomPhases } from '../../../protocol';
import { step } from '../../src/engine/step';
import { env, guest, lobby, member } from './fixtures';

// The one path every action takes: a copy to change, the action's own effects, then settle.

const ana = member('ana');
const bia = guest('bia');

describe('step', () => {
  test('changes a copy: the state it is given stays as it was', () => {
    const given = lobby([ana, bia]);
    const before = JSON.stringify(given);
    const result = step(given, env(), (s) => {
      // The seats are compared one level down too, because a shallow copy of the room would let
      // the points written below reach the given state.
      expect(s).not.toBe(given);
      expect(s.seats[0]).not.toBe(given.seats[0]);
      s.seats[0].points = 7;
      s.lettersLeft.pop();
      s.banned.push('x');
    });
    expect(JSON.stringify(given)).toBe(before);
    expect(result.state?.seats[0].points).toBe(7);
  });

  test("the action's effects come first, then what settling the room adds", () => {
    const result = step(lobby([ana, bia]), env(), (s, effects) => {
      // Sets the flags by hand instead of calling markReady, so the new phase can only come from
      // settling.
      for (const seat of s.seats) seat.ready = true;
      effects.push({ type: 'joined', conn: 'c-x' });
    });
    // Settling saw the change: everyone ready starts the round.
    expect(result.state?.phase).toBe(RoomPhases.JOGANDO);
    expect(result.effects).toEqual([{ type: 'joined', conn: 'c-x' }, { type: 'push' }]);
    expect(result.refused).toBeUndefined();
  });

  test('a change that leaves no person seated closes the room, with no push', () => {
    const result = step(lobby([ana]), env(), (s, effects) => {
      // The only person is taken out, so settling returns a null state and 'deleted' in place of a
      // push.
      s.seats.splice(0, 1);
      effects.push({ type: 'left', conn: 'c-ana' });
    });
    expect(result).toEqual({ state: null, effects: [{ type: 'left', conn: 'c-ana' }, { type: 'deleted' }] });
  });
});
