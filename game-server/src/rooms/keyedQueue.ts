// The one serial queue: work given for one key runs one piece at a time, in call order; a failure
// does not block the next piece. Rooms (per room and per connection), pushes (per room) and the
// social events (per connection) all queue through it.

export interface KeyedQueue {
  /**
   * Runs `work` after the key's earlier work and resolves (or rejects) with its outcome; null when
   * the key already has `maxPending` pieces waiting (unless `always`), and the work is dropped.
   */
  run<T>(key: string, work: () => T | Promise<T>, opts?: { always?: boolean }): Promise<T> | null;
  /** Whether the key has work waiting or running. */
  busy(key: string): boolean;
  /** Resolves when every piece given so far, on every key, has run. */
  idle(): Promise<void>;
}

export function createKeyedQueue(options: { maxPending?: number } = {}): KeyedQueue {
  const max = options.maxPending ?? Infinity;
  const queues = new Map<string, { tail: Promise<unknown>; pending: number }>();

  return {
    run<T>(key: string, work: () => T | Promise<T>, opts: { always?: boolean } = {}) {
      let q = queues.get(key);
      if (!q) {
        q = { tail: Promise.resolve(), pending: 0 };
        queues.set(key, q);
      }
      if (!opts.always && q.pending >= max) return null;
      const queue = q;
      queue.pending++;
      const next = queue.tail.then(work, work);
      queue.tail = next.then(
        () => undefined,
        () => undefined,
      );
      void queue.tail.then(() => {
        queue.pending--;
        if (queue.pending === 0 && queues.get(key) === queue) queues.delete(key);
      });
      return next;
    },
    busy: (key) => queues.has(key),
    async idle() {
      while (queues.size > 0) await Promise.all([...queues.values()].map((q) => q.tail));
    },
  };
}
