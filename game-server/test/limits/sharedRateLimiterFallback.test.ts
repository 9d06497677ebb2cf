import type Redis from 'ioredis';
import { RateLimiterRes } from 'rate-limiter-flexible';
import { createRateLimiter } from '../../src/limits/rateLimiter';
import { createSharedRateLimiter, type SharedStore } from '../../src/limits/sharedRateLimiter';

// When the shared count's answer is late the process counts alone. Late is measured from the call:
// a process whose loop stalled finds Redis's answer already read and takes it, and a process that
// does count alone takes only its share of the allowance.

const LIMIT = 30;

/** A shared count of LIMIT per key whose answers come when the test lets them (as a socket read would). */
function sharedStore() {
  const spent = new Map<string, number>();
  const waiting: (() => void)[] = [];
  const store: SharedStore = {
    consume(key, cost) {
      return new Promise((resolve, reject) =>
        waiting.push(() => {
          const n = (spent.get(key) ?? 0) + cost;
          if (n > LIMIT) return reject(new RateLimiterRes());
          spent.set(key, n);
          resolve(undefined);
        }),
      );
    },
  };
  /** The answers arrive, read in the loop's next turn (after the timers that are due). */
  const arrive = () => setImmediate(() => waiting.splice(0).forEach((answer) => answer()));
  return { store, arrive, waiting };
}

function limiter(store: SharedStore, processes = 1) {
  const lines: string[] = [];
  const limit = createSharedRateLimiter({
    redis: {} as Redis,
    prefix: 't:',
    limit: LIMIT,
    fallback: createRateLimiter({ limit: LIMIT, now: Date.now }),
    log: (l) => lines.push(l),
    processes: () => processes,
    store,
    now: Date.now,
  });
  return { limit, lines };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('41 nickname changes of 30 while the loop stalls: the answers read with the overdue timer count, 30 pass', async () => {
  const { store, arrive } = sharedStore();
  const { limit, lines } = limiter(store);
  const first = Array.from({ length: 20 }, () => limit.take('conta'));
  arrive();
  await jest.advanceTimersByTimeAsync(0);
  expect((await Promise.all(first)).every(Boolean)).toBe(true);

  // The loop is busy past the wait; when it runs again the answers are there to be read, but the
  // overdue timer runs first (a timer made before the calls stands for the read that follows).
  setTimeout(arrive, 250);
  const rest = Array.from({ length: 21 }, () => limit.take('conta'));
  await jest.advanceTimersByTimeAsync(250);
  await jest.advanceTimersByTimeAsync(1);
  expect((await Promise.all(rest)).filter(Boolean)).toHaveLength(LIMIT - 20);
  expect(lines).toEqual([]);
});

test('an answer within the wait is taken', async () => {
  const { store, arrive } = sharedStore();
  const { limit, lines } = limiter(store);
  const call = limit.take('conta');
  await jest.advanceTimersByTimeAsync(200);
  arrive();
  await jest.advanceTimersByTimeAsync(0);
  expect(await call).toBe(true);
  expect(lines).toEqual([]);
});

test.each([
  { processes: 1, passes: LIMIT },
  { processes: 2, passes: LIMIT / 2 },
  { processes: 3, passes: LIMIT / 3 },
])('no answer at all: each of $processes processes counting alone lets $passes through', async ({ processes, passes }) => {
  const { store } = sharedStore();
  const { limit, lines } = limiter(store, processes);
  const calls = Array.from({ length: LIMIT + 5 }, () => limit.take('conta'));
  await jest.advanceTimersByTimeAsync(300);
  expect((await Promise.all(calls)).filter(Boolean)).toHaveLength(passes);
  expect(lines[0]).toMatch(/^limits: counting in this process, Redis did not answer within 250 ms/);
});
