import { APP_VERSION, NAME_NOT_ALLOWED_TEXT, type AuthReply, type GoogleAuthReply, type UserRecord } from '../../../protocol';
import { countRows, startTestServer, type TestServer } from './testServer';

// A nickname with a bad word is refused wherever the server takes one, with the notice the app
// shows, and nothing is written.

describe('nicknames and the text filter', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  test.each(['merda', 'P0RR4', 'Puta69', 'vai tomar no cu'])('a guest login as %p is refused', async (name) => {
    const sessions = await countRows(t.server, 'sessions');
    const reply = await t.call<AuthReply>('POST', '/auth', { body: { name, appVersion: APP_VERSION } });
    expect(reply).toMatchObject({ code: 400, message: NAME_NOT_ALLOWED_TEXT });
    expect(reply.data).toBeUndefined();
    expect(await countRows(t.server, 'sessions')).toBe(sessions);
  });

  test.each(['Cucuí', 'Computador', 'Pernambuco'])('a guest login as %p is taken', async (name) => {
    const reply = await t.call<AuthReply>('POST', '/auth', { body: { name, appVersion: APP_VERSION } });
    expect(reply.code).toBe(200);
    expect(reply.data!.name).toBe(name);
  });

  test('a Google login with a bad new nickname is refused before the account is made', async () => {
    const user = await t.devProfile('Ana Souza', 'ana.filtro@example.com');
    const accounts = await countRows(t.server, 'accounts');
    const reply = await t.call<GoogleAuthReply>('POST', '/auth/google', { body: { user, newName: 'caralho', appVersion: APP_VERSION } });
    expect(reply).toMatchObject({ code: 400, message: NAME_NOT_ALLOWED_TEXT });
    expect(await countRows(t.server, 'accounts')).toBe(accounts);
  });

  test("an account whose Google first name is a bad word gets a server-made nickname", async () => {
    const data = await t.googleLogin('Merda Silva', 'merda.silva@example.com');
    expect(data.name).toMatch(/^Jogador\d{4}$/);
    expect(data.user.conhecido).toBe(data.name);
  });

  test('a nickname change to a bad word is refused and the old one kept', async () => {
    const me = await t.googleLogin('Bia Lima', 'bia.filtro@example.com');
    const change = (conhecido: string) =>
      t.call<{ user: UserRecord }>('POST', '/user/sync', { body: { userId: me.user.id, conhecido }, token: me.token });

    expect(await change('fdp')).toMatchObject({ code: 400, message: NAME_NOT_ALLOWED_TEXT });
    expect((await t.server.accounts.repo.userRecord(me.user.id))!.conhecido).toBe('Bia');

    const ok = await change('Rabanete');
    expect(ok.code).toBe(200);
    expect(ok.data!.user.conhecido).toBe('Rabanete');
  });
});
