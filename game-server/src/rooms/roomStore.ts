import type { RoomState } from '../engine';

/**
 * Where rooms live. Updates of one room run one at a time, in call order; `fn` must be synchronous
 * and must not mutate the state it is given (engine functions return new states).
 */
export interface RoomStore {
  get(id: string): Promise<RoomState | null>;
  list(): Promise<RoomState[]>;
  /** false when the id is taken. */
  create(state: RoomState): Promise<boolean>;
  /**
   * Applies `fn` to the room's current state and keeps what it returns (null deletes the room).
   * Resolves to `fn`'s result, or undefined when the room does not exist.
   */
  update<R>(id: string, fn: (state: RoomState) => { state: RoomState | null; result: R }): Promise<R | undefined>;
  delete(id: string): Promise<void>;
}
