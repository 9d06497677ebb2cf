import { PLAYER_NAME_MAX } from '../../../protocol';
import type { EngineResult, RoomState, Seat } from './types';

export function cloneState(state: RoomState): RoomState {
  return structuredClone(state);
}

export function unchanged(state: RoomState, refused: string): EngineResult {
  return { state, effects: [], refused };
}

/** The seat held by a connection, optionally only under the name it joined with. */
export function seatIndexOf(state: RoomState, conn: string, username?: unknown): number {
  const i = state.seats.findIndex((s) => s.conn === conn);
  if (i < 0) return -1;
  if (username !== undefined && state.seats[i].conhecido !== username) return -1;
  return i;
}

export function connectedSeats(state: RoomState): Seat[] {
  return state.seats.filter((s) => s.connected);
}

export function isValidUsername(name: unknown): name is string {
  return typeof name === 'string' && name.length >= 1 && name.length <= PLAYER_NAME_MAX && name.trim().length > 0;
}
