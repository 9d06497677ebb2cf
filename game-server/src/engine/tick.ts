import { unchanged } from './helpers';
import { removeSeat } from './phases';
import { step } from './step';
import type { EngineEnv, EngineResult, RoomState } from './types';

/** Applies every deadline that has passed by `env.now`: phase limits and ended grace periods. */
export function tick(state: RoomState, env: EngineEnv): EngineResult {
  const expiredSeat = (graceUntil: number | null) => graceUntil !== null && graceUntil <= env.now;
  const phaseDue = state.deadline !== null && state.deadline <= env.now;
  if (!phaseDue && !state.seats.some((seat) => !seat.connected && expiredSeat(seat.graceUntil))) {
    return unchanged(state, 'nothing due');
  }
  return step(state, env, (s, effects) => {
    for (let i = s.seats.length - 1; i >= 0; i--) {
      const seat = s.seats[i];
      if (!seat.connected && expiredSeat(seat.graceUntil)) removeSeat(s, i, effects);
    }
  });
}

/** When `tick` next has something to do, or null. */
export function nextWakeAt(state: RoomState): number | null {
  let at = state.deadline;
  for (const seat of state.seats) {
    if (!seat.connected && seat.graceUntil !== null && (at === null || seat.graceUntil < at)) at = seat.graceUntil;
  }
  return at;
}
