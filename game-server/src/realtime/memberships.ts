// Connection id → the room it sits in. Kept through a grace period so a recovered connection finds
// its seat; with Redis each change is also told to the process watch.

export interface Memberships {
  get(conn: string): string | undefined;
  seat(conn: string, roomId: string): void;
  unseat(conn: string): void;
  /** Every connection of a deleted room lets it go. */
  forgetRoom(roomId: string): void;
  entries(): IterableIterator<[string, string]>;
  /** Called on every seat and unseat (the Redis process watch keeps its own list). */
  watch(hooks: { seated(conn: string, roomId: string): void; unseated(conn: string): void }): void;
}

export function createMemberships(): Memberships {
  const byConn = new Map<string, string>();
  let hooks: { seated(conn: string, roomId: string): void; unseated(conn: string): void } | null = null;
  const unseat = (conn: string) => {
    if (byConn.delete(conn)) hooks?.unseated(conn);
  };
  return {
    get: (conn) => byConn.get(conn),
    seat(conn, roomId) {
      byConn.set(conn, roomId);
      hooks?.seated(conn, roomId);
    },
    unseat,
    forgetRoom(roomId) {
      for (const [conn, id] of byConn) if (id === roomId) unseat(conn);
    },
    entries: () => byConn.entries(),
    watch(h) {
      hooks = h;
    },
  };
}
