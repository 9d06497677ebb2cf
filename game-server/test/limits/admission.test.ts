import { createAdmission, processLoopDelay } from '../../src/limits/admission';

// The load watch over fake sources: when it starts refusing, when it admits again, what it reads.

function watch(opts: { maxLoopDelayMs?: number; maxPendingBytes?: number } = {}) {
  const load = { delay: 0, output: 0, behind: 0 };
  const lines: string[] = [];
  let t = 0;
  const admission = createAdmission({
    maxLoopDelayMs: opts.maxLoopDelayMs ?? 100,
    maxPendingBytes: opts.maxPendingBytes ?? 1000,
    loopDelayMs: () => load.delay,
    log: (l) => lines.push(l),
    now: () => t,
    timer: false,
  });
  admission.watchPending('output', () => load.output);
  admission.watchRoomsBehind(() => load.behind);
  /** Samples once per load given, and tells whether it refused after each. */
  const run = (loads: [delay: number, output: number, behind?: number][]) =>
    loads.map(([delay, output, behind = 0]) => {
      load.delay = delay;
      load.output = output;
      load.behind = behind;
      t += 250;
      admission.sample();
      return admission.refusing();
    });
  return { admission, run, lines };
}

describe('admission', () => {
  test.each([
    { what: 'a light load', loads: [[5, 0], [50, 500], [99, 999]], refusing: [false, false, false] },
    // One slow sample (a GC pause) is not overload.
    { what: 'one sample over', loads: [[500, 0], [5, 0], [500, 0]], refusing: [false, false, false] },
    { what: 'loop delay over twice', loads: [[150, 0], [150, 0]], refusing: [false, true] },
    { what: 'bytes waiting over twice', loads: [[0, 2000], [0, 2000]], refusing: [false, true] },
    { what: 'either one, in turn', loads: [[150, 0], [0, 2000]], refusing: [false, true] },
    // A room behind (its updates wait on Redis) is load the loop delay does not show.
    { what: 'a room behind twice', loads: [[0, 0, 1], [0, 0, 3]], refusing: [false, true] },
    // Back under, it waits four samples in a row, so a process at the edge does not flap.
    {
      what: 'recovery',
      loads: [[150, 0], [150, 0], [5, 0], [5, 0], [5, 0], [150, 0], [5, 0], [5, 0], [5, 0], [5, 0]],
      refusing: [false, true, true, true, true, true, true, true, true, false],
    },
  ] as const)('$what', ({ loads, refusing }) => {
    const { run } = watch();
    expect(run(loads as unknown as [number, number, number?][])).toEqual(refusing);
  });

  test('a bound of 0 is not watched', () => {
    const { run } = watch({ maxLoopDelayMs: 0, maxPendingBytes: 0 });
    // With both off, admission is off: rooms behind alone refuse nobody.
    expect(run([[1e6, 1e12, 5], [1e6, 1e12, 5], [1e6, 1e12, 5]])).toEqual([false, false, false]);
  });

  test('the state shows what was read, per source, and the refusals; the log tells both turns', () => {
    const { admission, run, lines } = watch();
    admission.watchPending('redis', () => 300);
    admission.watchPending('broken', () => {
      throw new Error('gone');
    });
    run([[150, 1500], [150, 1500]]);
    admission.noteRefusal();
    admission.noteRefusal();
    expect(admission.state()).toEqual({
      refusing: true,
      loopDelayMs: 150,
      pendingBytes: 1800,
      pending: { output: 1500, redis: 300, broken: 0 },
      roomsBehind: 0,
      refusingSince: expect.any(Number),
      refused: 2,
      chatDropped: 0,
    });
    run([[0, 0], [0, 0], [0, 0], [0, 0]]);
    expect(admission.state()).toMatchObject({ refusing: false, refusingSince: null, refused: 2 });
    expect(lines).toEqual([
      'admission: refusing new players (loop delay 150 ms, 0.0 MB waiting)',
      'admission: admitting again after 1.0 s, 2 refused (loop delay 0 ms, 0.0 MB waiting)',
    ]);
  });

  test("the process's own loop delay reads a blocked loop", async () => {
    const own = processLoopDelay();
    try {
      await new Promise((r) => setTimeout(r, 30));
      own.read();
      await new Promise((r) => setTimeout(r, 15));
      const until = Date.now() + 120;
      while (Date.now() < until) {
        // the loop is blocked
      }
      await new Promise((r) => setTimeout(r, 15));
      expect(own.read()).toBeGreaterThan(80);
      // Read once, it starts over.
      await new Promise((r) => setTimeout(r, 40));
      expect(own.read()).toBeLessThan(80);
    } finally {
      own.stop();
    }
  });
});
