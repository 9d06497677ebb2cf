import { cloneState } from './helpers';
import { settle } from './phases';
import type { Effect, EngineEnv, EngineResult, RoomState } from './types';

/**
 * What an action does to the room. It gets a fresh copy (see cloneState for what is shared and must
 * be replaced, not changed) and the effects so far, and may push its own: they come before settle's.
 */
export type Change = (s: RoomState, effects: Effect[]) => void;

/** One engine step: a copy of the room, the action's change, then the room moved on as far as it goes. */
export function step(state: RoomState, env: EngineEnv, change: Change): EngineResult {
  const s = cloneState(state);
  const effects: Effect[] = [];
  change(s, effects);
  return { state: settle(s, env, effects), effects };
}
