/*
 * Checks the log of refusals by collecting its lines in an array, with a settable clock and a
 * fixed salt. The tests cover the line budget of each kind and its suppressed counts, the digest
 * printed in place of the caller, and what happens with line breaks in the input or a sink that
 * throws.
 */
import { createRefusalLog } from '../../src/limits/refusalLog';

function fixture(linesPerWindow = 2) {
  const lines: string[] = [];
  const clock = { now: 0 };
  const log = createRefusalLog((l) => lines.push(l), { linesPerWindow, windowMs: 60_000, now: () => clock.now, salt: Buffer.alloc(16, 1) });
  return { lines, clock, log };
}

describe('refusal log', () => {
  test('a few lines per kind per window; the rest counted and reported with the next line of the kind', () => {
    const { lines, clock, log } = fixture();
    for (let i = 0; i < 10; i++) log.note('flood:logins', '203.0.113.7');
    log.note('connection-cap', '203.0.113.7');
    // Two of the ten flood lines fit the budget and the other kind has its own, so 2 + 1 = 3; the
    // remaining 8 are reported after the window turns.
    expect(lines).toHaveLength(3);
    clock.now += 60_000;
    log.note('flood:logins', '203.0.113.7');
    expect(lines[3]).toMatch(/^refused: flood:logins from #\S+ \(\+8 suppressed in the last window\)$/);
    log.note('flood:logins', '203.0.113.7');
    expect(lines).toHaveLength(5);
    // Both lines of this window are used, so this one is only counted until flush writes the
    // remainder.
    log.note('flood:logins', '203.0.113.7');
    log.flush();
    expect(lines.at(-1)).toBe('refused: flood:logins: 1 more suppressed');
  });

  test.each([
    { who: '203.0.113.7', secret: '203.0.113.7' },
    { who: 's:3f9a0c1b2d3e4f5a6b7c8d9e0f1a2b3c', secret: '3f9a0c1b2d3e4f5a' },
    { who: '2001:db8::/64', secret: '2001:db8' },
  ])('prints $who only as a digest, the same for the same key', ({ who, secret }) => {
    const { lines, log } = fixture(10);
    log.note('flood:reads', who);
    log.note('flood:reads', who);
    log.note('flood:reads', `${who}x`);
    expect(lines.join('\n')).not.toContain(secret);
    const digests = lines.map((l) => /from (#\S+)/.exec(l)![1]);
    expect(digests[0]).toBe(digests[1]);
    expect(digests[2]).not.toBe(digests[0]);
  });

  test('another process (another salt) prints another digest; a hostile kind or detail cannot forge lines', () => {
    const a = fixture(10);
    const other: string[] = [];
    // No salt is passed here, so the same kind and key must give a different line from the
    // fixture's.
    createRefusalLog((l) => other.push(l)).note('x', '203.0.113.7');
    a.log.note('x', '203.0.113.7');
    expect(other[0]).not.toBe(a.lines[0]);

    a.log.note('evil\nrefused: fake', undefined, 'line\r\nbreak');
    expect(a.lines.at(-1)).not.toMatch(/[\r\n]/);
  });

  test('a failing sink does not throw', () => {
    const log = createRefusalLog(() => {
      throw new Error('disk full');
    });
    expect(() => log.note('x', 'y')).not.toThrow();
  });
});
