import { seatIndexOf, unchanged } from './helpers';
import { removeSeat } from './phases';
import { step } from './step';
import type { EngineEnv, EngineResult, RoomState } from './types';

/** "SAIR_SALA": only the connection's own seat, under its own name. Without a name: any seat of the connection. */
export function leaveRoom(state: RoomState, conn: string, username: unknown, env: EngineEnv): EngineResult {
  const i = seatIndexOf(state, conn, username);
  if (i < 0) return unchanged(state, 'not seated');
  return step(state, env, (s, effects) => removeSeat(s, i, effects));
}

/** The connection moves to another room. */
export function dropConnection(state: RoomState, conn: string, env: EngineEnv): EngineResult {
  return leaveRoom(state, conn, undefined, env);
}
