import type { RoomState } from '../engine';
import type { RoomStore } from './roomStore';

/** One-process store: rooms in a Map, per-room update queues. */
export function createMemoryRoomStore(): RoomStore {
  const rooms = new Map<string, RoomState>();
  const queues = new Map<string, Promise<unknown>>();

  function serialised<T>(id: string, work: () => T): Promise<T> {
    const prev = queues.get(id) ?? Promise.resolve();
    const next = prev.then(work, work);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    queues.set(id, settled);
    void settled.then(() => {
      if (queues.get(id) === settled) queues.delete(id);
    });
    return next;
  }

  return {
    async get(id) {
      return rooms.get(id) ?? null;
    },
    async list() {
      return [...rooms.values()];
    },
    async create(state) {
      return serialised(state.id, () => {
        if (rooms.has(state.id)) return false;
        rooms.set(state.id, state);
        return true;
      });
    },
    update(id, fn) {
      return serialised(id, () => {
        const current = rooms.get(id);
        if (!current) return undefined;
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
