/*
 * Runs a table of account-changing calls against a live test server and expects a refusal whenever
 * the token does not prove the account named in the body. One server and three sessions (two
 * signed-in accounts and a guest) are set up once and shared by the whole block. A later test
 * reads the second account back to confirm that the refused calls left no trace, so it must run
 * after the table. The closing tests cover read calls, which accept a guest session but still
 * demand a token.
 */
import { APP_VERSION, type AuthReply } from '../../../protocol';
import { startTestServer, type TestServer } from './testServer';

// Every bearer endpoint acts only for the account the token proves.
describe('bearer checks', () => {
  let t: TestServer;
  let me: { id: string; token: string };
  let other: { id: string; token: string };
  let guestToken: string;

  beforeAll(async () => {
    t = await startTestServer();
    const a = await t.googleLogin('Eu Mesmo', 'eu@example.com');
    const b = await t.googleLogin('Outro', 'outro@example.com');
    me = { id: a.user.id, token: a.token };
    other = { id: b.user.id, token: b.token };
    guestToken = (await t.call<AuthReply>('POST', '/auth', { body: { name: 'Visita', appVersion: APP_VERSION } })).data!.token;
  });
  afterAll(() => t.close());

  // Each body is built from an account id, so the same entry can name either the caller or
  // somebody else.
  const accountCalls = [
    { path: '/user/sync', method: 'POST', body: (id: string) => ({ userId: id, conhecido: 'Novo' }) },
    { path: '/user/xpreward', method: 'POST', body: (id: string) => ({ userId: id, xp: 15 }) },
    { path: '/user/coinreward', method: 'POST', body: (id: string) => ({ userId: id, coins: 1 }) },
    {
      path: '/user/updateafterroom/',
      method: 'POST',
      body: (id: string) => ({ userId: id, xp: 1, position: 1, isReward: false }),
    },
    { path: '/user/useitem/', method: 'POST', body: (id: string) => ({ userId: id, item: 'pontos_20' }) },
    { path: '/store', method: 'POST', body: (id: string) => ({ userId: id, itemId: 'pontos_20' }) },
    { path: '/conversation', method: 'DELETE', body: (id: string) => ({ userId: id, conversation: [] }) },
  ];

  describe.each(accountCalls)('$method $path', ({ path, method, body }) => {
    test.each([
      { name: 'no header', token: undefined, code: 401 },
      { name: 'empty bearer', token: '', code: 401 },
      { name: 'unknown token', token: 'A'.repeat(43), code: 401 },
    ])('$name → $code', async ({ token, code }) => {
      // The body names a real account, so only the token can be the reason for the refusal.
      const reply = await t.call(method, path, { body: body(me.id), token });
      expect(reply.code).toBe(code);
      expect(reply.message).toBe('Sessão inválida, faça login novamente.');
    });

    test('another account in userId is refused', async () => {
      // The token is valid here, which is why the answer is 403 and not 401.
      const reply = await t.call(method, path, { body: body(other.id), token: me.token });
      expect(reply.code).toBe(403);
    });

    test('a guest session is refused', async () => {
      const reply = await t.call(method, path, { body: body(me.id), token: guestToken });
      expect(reply.code).toBe(403);
    });
  });

  test('nothing about the other account changed', async () => {
    // The refused sync sent 'Novo' and the refused video reward sent 15 XP; the sign-in nickname
    // and 0 XP show that neither was stored.
    const reply = await t.call<{ user: { conhecido: string; xp: number } }>('GET', `/user/${other.id}`, {
      token: other.token,
    });
    expect(reply.data!.user).toMatchObject({ conhecido: 'Outro', xp: 0 });
  });

  test.each(['/store', '/ranking/xp'])('GET %s serves any valid session, guests included', async (p) => {
    expect((await t.call('GET', p, { token: guestToken })).code).toBe(200);
    expect((await t.call('GET', p, { token: me.token })).code).toBe(200);
    expect((await t.call('GET', p)).code).toBe(401);
  });

  test('a guest may open a public profile (from a match standings)', async () => {
    expect((await t.call('GET', `/user/${me.id}`, { token: guestToken })).code).toBe(200);
    expect((await t.call('GET', `/user/${me.id}`)).code).toBe(401);
  });
});
