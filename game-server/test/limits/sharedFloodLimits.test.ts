import { randomBytes } from 'node:crypto';
import { APP_VERSION } from '../../../protocol';
import { rawRequest } from '../fuzz/rawHttp';
import { startTestServer, type TestServer } from '../http/testServer';
import { startRedis, type ExternalServer } from '../support/externalServices';
import { READY_TIMEOUT_MS } from '../support/bounds';

// Flood limits with Redis: every process of one game counts a client once, so N processes behind a
// balancer give one limit and not N times it; with Redis gone each process counts alone again.
const LIMIT = 4;

let redis: ExternalServer;
// Bounded by the start's own readiness wait, not by the test timeout.
beforeAll(async () => {
  redis = await startRedis();
}, 2 * READY_TIMEOUT_MS);
afterAll(async () => {
  await redis?.stop();
});

async function guestLogin(t: TestServer, from: string): Promise<number> {
  const reply = await rawRequest({
    port: t.server.port,
    method: 'POST',
    path: '/auth',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Visita', appVersion: APP_VERSION }),
    localAddress: from,
  });
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.text) as { code: number }).code;
}

async function twoProcesses(redisUrl: string, lines: string[]): Promise<TestServer[]> {
  const shared = { loginsPerMinutePerIp: LIMIT, redisUrl, redisPrefix: `f${randomBytes(4).toString('hex')}:`, log: (l: string) => lines.push(l) };
  return [await startTestServer(shared), await startTestServer(shared)];
}

test('two processes on one Redis share one login limit per address; other addresses keep theirs', async () => {
  const lines: string[] = [];
  const [a, b] = await twoProcesses(redis.url, lines);
  try {
    const codes = [];
    for (let i = 0; i < LIMIT + 2; i++) codes.push(await guestLogin(i % 2 ? b : a, '127.0.0.2'));
    expect(codes).toEqual([200, 200, 200, 200, 429, 429]);
    expect(await guestLogin(b, '127.0.0.3')).toBe(200);
    // Each process notes the refusals it answered, and no address reaches the log.
    expect(lines.filter((l) => l.startsWith('refused: flood:logins'))).toHaveLength(2);
    expect(lines.join('\n')).not.toContain('127.0.0.2');
    expect(lines.filter((l) => l.startsWith('limits: counting in this process'))).toEqual([]);
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

test('with Redis gone each process limits on its own, says so, and still closes promptly', async () => {
  const own = await startRedis();
  const lines: string[] = [];
  const [a, b] = await twoProcesses(own.url, lines);
  try {
    expect(await guestLogin(a, '127.0.0.4')).toBe(200);
    await own.stop();
    const codes = [];
    for (let i = 0; i < LIMIT + 1; i++) codes.push(await guestLogin(a, '127.0.0.5'));
    expect(codes).toEqual([200, 200, 200, 200, 429]);
    expect(await guestLogin(b, '127.0.0.5')).toBe(200);
    expect(lines.some((l) => l.startsWith('limits: counting in this process'))).toBe(true);
    const started = Date.now();
    await Promise.all([a.close(), b.close()]);
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(lines.join('\n')).not.toContain(new URL(own.url).password);
  } finally {
    await Promise.all([a.close(), b.close()]);
    await own.stop();
  }
});
