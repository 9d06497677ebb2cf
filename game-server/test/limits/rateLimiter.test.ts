/*
 * Pins down a per-key token bucket against a hand-moved clock, so refills are exact and no test
 * waits for real time. A test builds its own limiter, spends tokens with take, moves the clock
 * where time matters and checks what is granted next. The first group covers bursts, refill, costs
 * and switched-off limits; the second covers which keys stay in memory.
 */
import { createRateLimiter } from '../../src/limits/rateLimiter';

function limiter(limit: number, extra: { windowMs?: number; maxKeys?: number } = {}) {
  // Starts well above zero so that a test can step back 60_000 ms and still have a positive time.
  const clock = { now: 1_000_000 };
  return { clock, rl: createRateLimiter({ limit, now: () => clock.now, ...extra }) };
}

const takeN = (rl: ReturnType<typeof createRateLimiter>, key: string, n: number) =>
  Array.from({ length: n }, () => rl.take(key));

describe('token bucket', () => {
  test('a full bucket allows its burst, then refuses until tokens are earned back evenly', () => {
    const { clock, rl } = limiter(6, { windowMs: 60_000 });
    expect(takeN(rl, 'ip', 7)).toEqual([true, true, true, true, true, true, false]);
    // 60_000 ms over 6 tokens is one token per 10_000 ms, so a take at 9_999 ms fails and one more
    // millisecond earns exactly one.
    expect(rl.retryAfterMs('ip')).toBe(10_000);
    clock.now += 9_999;
    expect(rl.take('ip')).toBe(false);
    clock.now += 1;
    expect(rl.take('ip')).toBe(true);
    expect(rl.take('ip')).toBe(false);
    // A whole window refills the bucket, but never beyond its size.
    clock.now += 10 * 60_000;
    expect(takeN(rl, 'ip', 7).filter(Boolean)).toHaveLength(6);
  });

  test('refused attempts cost nothing and do not delay the refill', () => {
    const { clock, rl } = limiter(2, { windowMs: 1000 });
    takeN(rl, 'k', 2);
    // A token takes 1000 / 2 = 500 ms, and 49 steps of 10 ms stop at 490, so no attempt in the
    // loop may pass.
    for (let i = 0; i < 49; i++) {
      clock.now += 10;
      expect(rl.take('k')).toBe(false);
    }
    // 500 ms in all passed while refused: one token earned.
    clock.now += 10;
    expect(rl.take('k')).toBe(true);
  });

  test('keys do not share tokens', () => {
    const { rl } = limiter(3);
    expect(takeN(rl, 'flooder', 10).filter(Boolean)).toHaveLength(3);
    expect(takeN(rl, 'someone else', 3)).toEqual([true, true, true]);
  });

  // In the first row 4 + 4 leaves 2 of 10; the third 4 is refused whole and takes nothing, so the
  // final 2 still fits.
  test.each([
    { name: 'a cost of several tokens', limit: 10, costs: [4, 4, 4, 2], expected: [true, true, false, true] },
    { name: 'a cost above the bucket size', limit: 3, costs: [4, 1], expected: [false, true] },
  ])('$name', ({ limit, costs, expected }) => {
    const { rl } = limiter(limit);
    expect(costs.map((c) => rl.take('k', c))).toEqual(expected);
  });

  test('a cost above the bucket size never becomes possible', () => {
    const { rl } = limiter(3);
    expect(rl.retryAfterMs('k', 4)).toBe(Infinity);
  });

  test.each([0, -1, Infinity, NaN])('limit %p turns the limit off', (limit) => {
    const { rl } = limiter(limit);
    expect(rl.unlimited).toBe(true);
    expect(takeN(rl, 'k', 1000).every(Boolean)).toBe(true);
    expect(rl.retryAfterMs('k')).toBe(0);
    // With the limit off no key is stored, so memory does not grow with the number of callers.
    expect(rl.size()).toBe(0);
  });

  test('a clock that goes back earns nothing and breaks nothing', () => {
    const { clock, rl } = limiter(2, { windowMs: 1000 });
    takeN(rl, 'k', 2);
    clock.now -= 60_000;
    expect(rl.take('k')).toBe(false);
    // Ends 500 ms after the first takes, enough for one token at 2 per 1000 ms.
    clock.now += 60_000 + 500;
    expect(rl.take('k')).toBe(true);
  });
});

describe('memory', () => {
  test('past maxKeys the least recently used keys are forgotten, so they start full again', () => {
    const { rl } = limiter(1, { maxKeys: 3 });
    for (const k of ['a', 'b', 'c']) rl.take(k);
    rl.take('a'); // refused, but 'a' is now the most recent
    rl.take('d');
    expect(rl.size()).toBe(3);
    // This take stores 'b' again and pushes out 'c', by now the oldest, so 'a' is still there for
    // the next check.
    expect(rl.take('b')).toBe(true); // 'b' was forgotten
    expect(rl.take('a')).toBe(false); // 'a' was kept
  });

  test('keys whose bucket has filled up again are dropped within a window', () => {
    const { clock, rl } = limiter(5, { windowMs: 1000 });
    for (let i = 0; i < 1000; i++) rl.take(`ip${i}`);
    expect(rl.size()).toBe(1000);
    // After a full window each old bucket is full, the same as a new one, so dropping it changes
    // no answer.
    clock.now += 1000;
    rl.take('late');
    expect(rl.size()).toBe(1);
  });

  test('forget drops a key at once', () => {
    const { rl } = limiter(1);
    rl.take('socket');
    rl.forget('socket');
    expect(rl.size()).toBe(0);
    expect(rl.take('socket')).toBe(true);
  });
});
