/** Runs the work given for one key one at a time, in call order; a failure does not block the next. */
export function createUpdateQueues(): <T>(key: string, work: () => T | Promise<T>) => Promise<T> {
  const queues = new Map<string, Promise<unknown>>();
  return function serialised<T>(key: string, work: () => T | Promise<T>): Promise<T> {
    const prev = queues.get(key) ?? Promise.resolve();
    const next = prev.then(work, work);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return next;
  };
}
