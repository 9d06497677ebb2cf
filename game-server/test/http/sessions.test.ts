/*
 * Checks guest sessions over HTTP, with a new server for each test: tokens given out at the same
 * moment must differ and work, and a token must stop working once it passes its age limit.
 */
import { SESSION_MAX_AGE_MS } from '../../src/auth/sessionTokens';
import { countRows, startTestServer, type TestServer } from './testServer';
import { APP_VERSION } from '../../../protocol';

describe('sessions', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  const guestLogin = async () => (await t.call<{ token: string }>('POST', '/auth', { body: { appVersion: APP_VERSION } })).data!.token;

  test('logins at the same moment, written together, each get their own working session', async () => {
    const tokens = await Promise.all(Array.from({ length: 25 }, guestLogin));
    expect(new Set(tokens).size).toBe(25);
    expect(await countRows(t.server, 'sessions')).toBe(25);
    for (const token of tokens) expect((await t.call('GET', '/store', { token })).code).toBe(200);
  });

  test('a session just used still ages out on time', async () => {
    const token = await guestLogin();
    expect((await t.call('GET', '/store', { token })).code).toBe(200);
    // One ms before the limit the token still works. The 2 ms after that bring its age to the
    // limit plus 1, and the answer is 401 although the token was used just before: use does not
    // extend a session.
    t.clock.now += SESSION_MAX_AGE_MS - 1;
    expect((await t.call('GET', '/store', { token })).code).toBe(200);
    t.clock.now += 2;
    expect((await t.call('GET', '/store', { token })).code).toBe(401);
  });
});
