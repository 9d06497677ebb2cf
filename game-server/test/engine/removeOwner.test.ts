/*
 * Checks that removeOwner finds a seat by its owner key, an account or a guest session, and then
 * has the same results as a leave: effects, creator mark and end of match.
 */
import { RoomPhases } from '../../../protocol';
import { disconnect, removeOwner } from '../../src/engine';
import { ana, bia, env, lobby, must, playing, trio } from './fixtures';

// A suspended player or a deleted account leaves, whoever holds the seat's connection now.
describe('removeOwner', () => {
  // The key is 'a:' plus the account id for a member and 'g:' plus the session for a guest.
  test.each([
    { owner: 'a:acc-bia', left: ['ana', 'caio'], conn: 'c-bia' },
    { owner: 'g:s-caio', left: ['ana', 'bia'], conn: 'c-caio' },
  ])('takes out the seat of $owner as if it had left', ({ owner, left, conn }) => {
    const r = removeOwner(lobby(trio), owner, env());
    expect(must(r).seats.map((s) => s.conhecido)).toEqual(left);
    expect(r.effects).toEqual([{ type: 'left', conn }, { type: 'push' }]);
  });

  test('also a seat in its grace period, and the creator mark passes on', () => {
    // A dropped player keeps the seat for a while, so the key must still find it without a live
    // connection.
    const s = must(disconnect(lobby(trio), 'c-ana', env()));
    const after = must(removeOwner(s, 'a:acc-ana', env()));
    expect(after.seats.map((p) => p.conhecido)).toEqual(['bia', 'caio']);
    expect(after.creator).toBe('bia');
  });

  test('changes nothing for someone not seated, or a guest without that session', () => {
    const s = lobby(trio);
    // An unknown account, a member looked up by session, and a guest's session under the account
    // prefix all miss.
    for (const owner of ['a:acc-nobody', 'g:s-ana', 'a:s-caio']) expect(removeOwner(s, owner, env())).toEqual({ state: s, effects: [], refused: 'not seated' });
  });

  test('a match left with one player ends', () => {
    expect(must(removeOwner(playing([ana, bia]), 'a:acc-bia', env())).phase).toBe(RoomPhases.FINALIZANDO);
  });
});
