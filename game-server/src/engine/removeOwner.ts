import { unchanged } from './helpers';
import { ownerKey } from './joinRoom';
import { removeSeat } from './phases';
import { step } from './step';
import type { EngineEnv, EngineResult, RoomState } from './types';

/** Every seat `owner` (an account or guest session, see ownerKey) holds leaves, as if it had left. */
export function removeOwner(state: RoomState, owner: string, env: EngineEnv): EngineResult {
  if (!state.seats.some((s) => ownerKey(s) === owner)) return unchanged(state, 'not seated');
  return step(state, env, (s, effects) => {
    for (let i = s.seats.length - 1; i >= 0; i--) if (ownerKey(s.seats[i]) === owner) removeSeat(s, i, effects);
  });
}
