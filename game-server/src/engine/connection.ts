import { seatIndexOf, unchanged } from './helpers';
import { removeSeat } from './phases';
import { step } from './step';
import type { EngineEnv, EngineResult, RoomState } from './types';

/** A dropped connection keeps its seat for the grace period; nobody waits for it meanwhile. */
export function disconnect(state: RoomState, conn: string, env: EngineEnv): EngineResult {
  const i = seatIndexOf(state, conn);
  if (i < 0 || !state.seats[i].connected) return unchanged(state, 'not seated');
  return step(state, env, (s, effects) => {
    if (env.cfg.disconnectGraceMs <= 0) {
      removeSeat(s, i, effects);
    } else {
      s.seats[i].connected = false;
      s.seats[i].graceUntil = env.now + env.cfg.disconnectGraceMs;
    }
  });
}

/** The same connection came back (connection-state recovery). */
export function reconnect(state: RoomState, conn: string, env: EngineEnv): EngineResult {
  const i = seatIndexOf(state, conn);
  if (i < 0) return unchanged(state, 'not seated');
  return step(state, env, (s) => {
    s.seats[i].connected = true;
    s.seats[i].graceUntil = null;
  });
}
