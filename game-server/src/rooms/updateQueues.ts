import { createKeyedQueue } from './keyedQueue';

/** Runs the work given for one key one at a time, in call order; a failure does not block the next. */
export function createUpdateQueues(): <T>(key: string, work: () => T | Promise<T>) => Promise<T> {
  const queue = createKeyedQueue();
  return (key, work) => queue.run(key, work)!;
}
