/*
 * Marks a seat as away or back when its connection drops or returns. Both work on a copy of the
 * room, pass it through settle and return it with the effects collected.
 */
import { cloneState, seatIndexOf, unchanged } from './helpers';
import { removeSeat, settle } from './phases';
import type { Effect, EngineEnv, EngineResult, RoomState } from './types';

/** A dropped connection keeps its seat for the grace period; nobody waits for it meanwhile. */
export function disconnect(state: RoomState, conn: string, env: EngineEnv): EngineResult {
  const i = seatIndexOf(state, conn);
  // A second drop of the same connection is refused here, so it cannot push graceUntil further
  // out.
  if (i < 0 || !state.seats[i].connected) return unchanged(state, 'not seated');
  const s = cloneState(state);
  const effects: Effect[] = [];
  if (env.cfg.disconnectGraceMs <= 0) {
    removeSeat(s, i, effects);
  } else {
    // At 1000 with a grace of 30000 the seat is held until 31000.
    s.seats[i].connected = false;
    s.seats[i].graceUntil = env.now + env.cfg.disconnectGraceMs;
  }
  return { state: settle(s, env, effects), effects };
}

/** The same connection came back (connection-state recovery). */
export function reconnect(state: RoomState, conn: string, env: EngineEnv): EngineResult {
  const i = seatIndexOf(state, conn);
  if (i < 0) return unchanged(state, 'not seated');
  const s = cloneState(state);
  s.seats[i].connected = true;
  s.seats[i].graceUntil = null;
  const effects: Effect[] = [];
  return { state: settle(s, env, effects), effects };
}
