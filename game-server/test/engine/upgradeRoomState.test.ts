/*
 * Checks that a state stored without the newer fields can be upgraded and played on. Each test
 * plays to a STOP, strips fields from a JSON copy, upgrades it, and looks at the values filled in
 * or at the scoring that follows.
 */
import { RoomPhases } from '../../../protocol';
import { callStop, submitAnswers, submitCorrection, upgradeRoomState, type RoomState } from '../../src/engine';
import { env, guest, member, must, playing } from './fixtures';

// A room written by the server before seat sessions, bots, round players, the pace rule and the credit by groups.
const NEWER = ['roundPlayers', 'roundGroups', 'creditPros', 'roundStartedAt', 'stopper', 'stopperName', 'stopFoul', 'fastRounds', 'bannedOwners', 'madeBy'];
function legacy(s: RoomState): RoomState {
  // The JSON round trip gives a deep copy, as storage would, so the deletions do not touch the
  // state passed in.
  const old = JSON.parse(JSON.stringify(s)) as Record<string, unknown>;
  for (const k of NEWER) delete old[k];
  old.seats = (old.seats as Record<string, unknown>[]).map(
    ({ session: _s, roundsPlayed: _r, bot: _b, botPlan: _p, address: _a, creditPoints: _c, ...seat }) => seat,
  );
  return old as unknown as RoomState;
}

test('a room kept by an earlier server plays its round on, approvals and all', () => {
  const [ana, bia] = [member('ana'), guest('bia')];
  const start = playing([ana, bia]);
  let s = must(callStop(start, 'c-ana', env()));
  // The round was stopped by the old server: its STOP is on record only as the phase.
  s = upgradeRoomState(legacy(s));
  // Seats without these fields get plain defaults: not a bot, and no rounds played.
  expect(s.seats.every((seat) => seat.bot === false && seat.roundsPlayed === 0)).toBe(true);
  s = must(submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: `${s.letter}runo` }], env()));
  s = must(submitAnswers(s, 'c-bia', 'bia', [], env()));
  s = must(submitCorrection(s, 'c-ana', 'ana', {}, env()));
  s = must(submitCorrection(s, 'c-bia', 'bia', {}, env()));
  expect(s.phase).toBe(RoomPhases.PONTUACAO);
  // Bia's approval of one answer gives 3 points, credited in full although the round's groups were
  // missing from the stored state.
  expect(s.seats[0]).toMatchObject({ points: 3, creditPoints: 3 });
});

test('a room upgraded mid-match keeps crediting the points it had, and the STOP caller it had', () => {
  const [ana, bia] = [member('ana'), guest('bia')];
  let s = must(callStop(playing([ana, bia]), 'c-bia', env()));
  const old = JSON.parse(JSON.stringify(s)) as Record<string, unknown>;
  // The stopper field stays while stopperName goes, so the name has to be worked out again from
  // the rest of the state.
  for (const k of ['roundGroups', 'creditPros', 'stopperName']) delete old[k];
  old.seats = (old.seats as Record<string, unknown>[]).map(({ address: _a, creditPoints: _c, ...seat }) => ({ ...seat, points: 7 }));
  s = upgradeRoomState(old as unknown as RoomState);
  // Without creditPoints, the points already earned are taken over as the credit, 7 for each seat.
  expect(s.seats.map((seat) => seat.creditPoints)).toEqual([7, 7]);
  // A guest with no address is grouped by session, an account by its id.
  expect(s.roundGroups).toEqual(['a:acc-ana', 's:s-bia']);
  expect(s.stopperName).toBe('bia');
});
