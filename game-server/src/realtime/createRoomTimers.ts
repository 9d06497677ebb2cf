// One timer per room, aimed at the room's next deadline.

const MAX_DELAY = 2 ** 31 - 1;

export interface RoomTimers {
  /** Aims the room's timer at `at` (ms since the epoch); null clears it. */
  aim(roomId: string, at: number | null, minDelay?: number): void;
  clear(roomId: string): void;
  clearAll(): void;
}

export function createRoomTimers(now: () => number, fire: (roomId: string) => void): RoomTimers {
  const timers = new Map<string, { at: number; handle: ReturnType<typeof setTimeout> }>();

  function clear(roomId: string): void {
    const current = timers.get(roomId);
    if (current) clearTimeout(current.handle);
    timers.delete(roomId);
  }

  return {
    aim(roomId, at, minDelay = 0) {
      const current = timers.get(roomId);
      if (current && current.at === at) return;
      clear(roomId);
      if (at === null) return;
      const delay = Math.min(MAX_DELAY, Math.max(minDelay, at - now(), 0));
      const handle = setTimeout(() => {
        timers.delete(roomId);
        fire(roomId);
      }, delay);
      handle.unref?.();
      timers.set(roomId, { at, handle });
    },
    clear,
    clearAll() {
      for (const id of [...timers.keys()]) clear(id);
    },
  };
}
