/*
 * Logs in twice, moves the test clock past the session age and logs in again, then counts the
 * stored sessions and tries an old and a new token.
 */
import { SESSION_MAX_AGE_MS } from '../../src/auth/sessionTokens';
import { countRows, DAY_MS, startTestServer } from '../http/testServer';
import { APP_VERSION } from '../../../protocol';

// A server that is never restarted must not keep what it has no use for.
test('expired sessions are dropped while the server runs, not only at start', async () => {
  const t = await startTestServer();
  try {
    const count = () => countRows(t.server, 'sessions');
    const login = () => t.call<{ token: string }>('POST', '/auth', { body: { appVersion: APP_VERSION } });
    const old = (await login()).data!.token;
    await login();
    expect(await count()).toBe(2);

    // Moves only the injected clock, so nothing waits. The next login must leave one row: both old
    // sessions gone, its own added.
    t.clock.now += SESSION_MAX_AGE_MS + DAY_MS;
    const fresh = (await login()).data!.token;
    expect(await count()).toBe(1);
    expect((await t.call('GET', '/store', { token: old })).code).toBe(401);
    expect((await t.call('GET', '/store', { token: fresh })).code).toBe(200);
  } finally {
    await t.close();
  }
});
