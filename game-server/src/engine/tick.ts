import { cloneState, unchanged } from './helpers';
import { removeSeat, settle } from './phases';
import type { Effect, EngineEnv, EngineResult, RoomState } from './types';

/** Applies every deadline that has passed by `env.now`: phase limits and ended grace periods. */
export function tick(state: RoomState, env: EngineEnv): EngineResult {
  const expiredSeat = (graceUntil: number | null) => graceUntil !== null && graceUntil <= env.now;
  const phaseDue = state.deadline !== null && state.deadline <= env.now;
  if (!phaseDue && !state.seats.some((seat) => !seat.connected && expiredSeat(seat.graceUntil))) {
    return unchanged(state, 'nothing due');
  }
  const s = cloneState(state);
  const effects: Effect[] = [];
  for (let i = s.seats.length - 1; i >= 0; i--) {
    const seat = s.seats[i];
    if (!seat.connected && expiredSeat(seat.graceUntil)) removeSeat(s, i, effects);
  }
  return { state: settle(s, env, effects), effects };
}

/** When `tick` next has something to do, or null. */
export function nextWakeAt(state: RoomState): number | null {
  let at = state.deadline;
  for (const seat of state.seats) {
    if (!seat.connected && seat.graceUntil !== null && (at === null || seat.graceUntil < at)) at = seat.graceUntil;
  }
  return at;
}
