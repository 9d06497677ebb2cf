/*
 * Holds room states in this process's memory, so they end with it; creates, updates and deletes go
 * through the room's queue, while reads take whatever state was last stored.
 */
import type { RoomState } from '../engine';
import type { RoomStore } from './roomStore';
import { createUpdateQueues } from './updateQueues';

/** One-process store: rooms in a Map, per-room update queues. */
export function createMemoryRoomStore(): RoomStore {
  const rooms = new Map<string, RoomState>();
  const serialised = createUpdateQueues();

  return {
    async get(id) {
      return rooms.get(id) ?? null;
    },
    async list() {
      return [...rooms.values()];
    },
    async create(state) {
      return serialised(state.id, () => {
        // A taken id answers false and keeps the existing room.
        if (rooms.has(state.id)) return false;
        rooms.set(state.id, state);
        return true;
      });
    },
    update(id, fn) {
      return serialised(id, () => {
        const current = rooms.get(id);
        if (!current) return undefined;
        // If fn throws, nothing has been stored yet, so the old state stays.
        const { state, result } = fn(current);
        if (state === null) rooms.delete(id);
        else rooms.set(id, state);
        return result;
      });
    },
    async delete(id) {
      await serialised(id, () => rooms.delete(id));
    },
  };
}
