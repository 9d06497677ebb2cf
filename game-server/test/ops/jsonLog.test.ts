import { createRefusalLog } from '../../src/limits/refusalLog';
import { jsonLog, type LogSink } from '../../src/infra/logger';

// The log as an operator's collector reads it: one JSON object per line, its level, time and
// message, the part of the server it came from, and the fields a line carries.

function sink(): { out: string[]; errors: string[]; log: LogSink; read(): Record<string, unknown>[] } {
  const out: string[] = [];
  const errors: string[] = [];
  const log = jsonLog({ write: (s: string) => void out.push(s) }, { write: (s: string) => void errors.push(s) });
  const lines = () => [...out, ...errors].join('').split('\n').filter(Boolean);
  return { out, errors, log, read: () => lines().map((l) => JSON.parse(l) as Record<string, unknown>) };
}

test('each line is one JSON object with time, level, pid and msg, and the part named by its prefix', () => {
  const s = sink();
  s.log('rooms: shared through Redis as node abc', { node: 'abc' });
  s.log('Zumbira game server listening on http://127.0.0.1:8080', { url: 'http://127.0.0.1:8080' });
  for (const chunk of s.out) expect(chunk.endsWith('\n') && chunk.indexOf('\n') === chunk.length - 1).toBe(true);
  const [first, second] = s.read();
  expect(first).toEqual({
    level: 'info',
    time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    pid: process.pid,
    component: 'rooms',
    node: 'abc',
    msg: 'rooms: shared through Redis as node abc',
  });
  expect(second).toMatchObject({ level: 'info', url: 'http://127.0.0.1:8080', msg: 'Zumbira game server listening on http://127.0.0.1:8080' });
  expect(second).not.toHaveProperty('component');
});

test('warnings and errors go to the error stream only; debug is not written', () => {
  const s = sink();
  s.log('a: one', { level: 'warn' });
  s.log('b: two', { level: 'error' });
  s.log('c: three');
  s.log('d: four', { level: 'debug' });
  expect(s.errors.map((l) => JSON.parse(l).msg)).toEqual(['a: one', 'b: two']);
  expect(s.out.map((l) => JSON.parse(l).msg)).toEqual(['c: three']);
});

test('a field cannot pass itself off as the level, time or message', () => {
  const s = sink();
  s.log('x: real', { time: 'forged', msg: 'forged', pid: 1, level: 'loud' as never, other: 1 });
  const [line] = s.read();
  expect(line).toMatchObject({ level: 'info', msg: 'x: real', pid: process.pid, other: 1 });
  expect(line.time).not.toBe('forged');
});

test('a refusal is a warning with its kind and the digest, never the address, the detail on one line', () => {
  const s = sink();
  const refusals = createRefusalLog(s.log, { linesPerWindow: 1, now: () => 0, salt: Buffer.alloc(16) });
  refusals.note('connection-cap', '203.0.113.7', 'line one\nline two');
  refusals.note('connection-cap', '203.0.113.7');
  refusals.flush();
  const lines = s.read();
  expect(lines).toEqual([
    expect.objectContaining({ level: 'warn', component: 'refused', kind: 'connection-cap', from: refusals.mask('203.0.113.7'), detail: 'line one line two' }),
    expect.objectContaining({ level: 'warn', kind: 'connection-cap', suppressed: 1, msg: 'refused: connection-cap: 1 more suppressed' }),
  ]);
  expect(s.errors.join('')).not.toContain('203.0.113.7');
});
