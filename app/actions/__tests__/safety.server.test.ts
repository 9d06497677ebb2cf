/*
 * Runs the block, report and account-deletion actions from app stores against one test server that
 * stays up for the whole run. Accounts outlive the test that made them, which is why the tests use
 * different e-mails. Players who act get a store through the app's own login, while players who
 * are only targets are created straight on the server. Results are read from the action's return
 * value, the store state and the collected notices. The global fetch and the base URL are swapped
 * before the first test and put back after the last.
 */
import { Paths, type UserRecord } from '../../../protocol';
import { startTestServer, type TestServer } from '../../../game-server/test/http/testServer';
import { setNoticeTarget, type Notice } from '../../core/notice';
import { googleSignIn } from '../../platform/googleSignIn';
import { reset } from '../../scenes/moves';
import { apiClient, getApiBaseUrl, setApiBaseUrl } from '../../server/apiClient';
import { createAppStore, initialLogin, type AppStore } from '../../store';
import { blockedPlayers } from '../../store/bloqueiosSlice';
import { deleteAccount } from '../account';
import { setBlocked } from '../blocks';
import { sendReport, REPORT_RECEIVED } from '../report';
import { googleLogin, login } from '../session';
import { readUser } from '../../test/arrivals';

// The safety actions against the real game server on loopback: the paths, bodies and tokens
// must be what it takes, and the block list must come back with the next Google login.
jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
// Jest hoists these mocks above the imports, so the actions load with the fake sign-in module
// already in place.
jest.mock('../../platform/googleSignIn', () => ({
  googleSignIn: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  configureGoogleSignIn: jest.fn(),
}));

let t: TestServer;
let notices: Notice[];
/**
 * Read at load time, before beforeAll points the client at the test server, so afterAll can
 * restore it.
 */
const defaultBaseUrl = getApiBaseUrl();
// The test preset swaps fetch for a native-module stand-in and keeps Node's own under this name.
const g = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
const nodeFetch = g.originalfetch ?? g.originalFetch;
const presetFetch = globalThis.fetch;

beforeAll(async () => {
  // Checked before the global is replaced, so a missing fetch fails here by name and not later as
  // an undefined function.
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this test environment");
  globalThis.fetch = nodeFetch;
  t = await startTestServer();
  setApiBaseUrl(t.server.url);
});
afterAll(async () => {
  setApiBaseUrl(defaultBaseUrl);
  await t.close();
  globalThis.fetch = presetFetch;
});
beforeEach(() => {
  notices = [];
  // The callback reads the variable at call time, so it fills the array created for the current
  // test.
  setNoticeTarget((n) => notices.push(n));
  (googleSignIn.hasPlayServices as jest.Mock).mockResolvedValue(undefined);
});
afterEach(() => setNoticeTarget(null));

/** The app's own Google login with a development identity. */
async function appGoogleLogin(name: string, email: string): Promise<AppStore> {
  // A new store per call acts like a fresh app start: a block list found in it after login can
  // only have come from the server.
  const store = createAppStore();
  (googleSignIn.signIn as jest.Mock).mockResolvedValueOnce(await t.devProfile(name, email));
  await store.dispatch(googleLogin(''));
  // A failed login does not reject the dispatch, so it is turned into an error here before a test
  // goes on without a player.
  if (!store.getState().login_reducer.user) throw new Error(`login of ${email} failed`);
  return store;
}

/**
 * The cast holds after appGoogleLogin, which throws when no user was stored.
 */
const own = (store: AppStore) => store.getState().login_reducer.user as UserRecord;

test('a block is kept by the server and loaded again with the next Google login', async () => {
  const caio = await t.googleLogin('Caio Prado', 'caio@example.com');
  const first = await appGoogleLogin('Dina Reis', 'dina@example.com');
  expect(blockedPlayers(first.getState())).toEqual([]);

  expect(await first.dispatch(setBlocked(caio.user.id, true))).toBe(true);
  expect(blockedPlayers(first.getState()).map((b) => b.id)).toEqual([caio.user.id]);

  const again = await appGoogleLogin('Dina Reis', 'dina@example.com');
  expect(again.getState().bloqueios_reducer).toMatchObject({ dono: own(again).id, bloqueados: [{ id: caio.user.id, conhecido: caio.user.conhecido }] });

  // Unblocking goes through the second store, so it works on the loaded entry and not on one
  // blocked locally.
  expect(await again.dispatch(setBlocked(caio.user.id, false))).toBe(true);
  expect(blockedPlayers(again.getState())).toEqual([]);
  expect(notices.map((n) => n.kind)).toEqual(['success', 'success']);
});

test('a guest login asks for no block list, and a guest cannot block', async () => {
  const store = createAppStore();
  const get = jest.spyOn(apiClient, 'get');
  try {
    await store.dispatch(login('Visitante'));
    expect(store.getState().login_reducer.username).toBe('Visitante');
    expect(await store.dispatch(setBlocked('someone', true))).toBe(false);
    // The spy still lets calls through. Only the block-list path is ruled out, and the finally
    // block restores the client even if an assertion fails.
    expect(get).not.toHaveBeenCalledWith(Paths.USER_BLOCKS, expect.anything());
  } finally {
    get.mockRestore();
  }
});

test('reports of an account are taken from accounts and guests', async () => {
  const caio = await t.googleLogin('Caio Lima', 'caio.lima@example.com');
  const dina = await appGoogleLogin('Dina Alves', 'dina.alves@example.com');
  expect(await dina.dispatch(sendReport('ofensa', { alvo_id: caio.user.id, mensagem: 'x'.repeat(5000) }))).toBe(true);
  const guest = createAppStore();
  await guest.dispatch(login('Visitante'));
  expect(await guest.dispatch(sendReport('spam', { alvo_id: caio.user.id }))).toBe(true);
  expect(notices).toEqual([
    { title: 'Sucesso', message: REPORT_RECEIVED, kind: 'success' },
    { title: 'Sucesso', message: REPORT_RECEIVED, kind: 'success' },
  ]);
});

test('deleting the account ends the session, and its token stops working', async () => {
  const store = await appGoogleLogin('Eva Melo', 'eva@example.com');
  // Token and id are copied first because the deletion empties the user in the store.
  const { token } = store.getState().login_reducer;
  const id = own(store).id;
  expect(await store.dispatch(deleteAccount())).toBe(true);
  expect(store.getState().login_reducer).toMatchObject({ user: '', username: '' });
  expect(reset).toHaveBeenLastCalledWith('login');
  expect((await t.call('GET', Paths.USER_BLOCKS, { token })).code).not.toBe(200);

  // The same identity opens a fresh account.
  const back = await appGoogleLogin('Eva Melo', 'eva@example.com');
  expect(own(back).id).not.toBe(id);

  // A second deletion with the old session is refused with the server's words.
  const stale = createAppStore({ login_reducer: { ...initialLogin, user: readUser({ id }), token, username: 'Eva' } });
  // This store still holds the deleted id and its token. The refusal must return false and leave
  // the session name in place, unlike the successful deletion above.
  expect(await stale.dispatch(deleteAccount())).toBe(false);
  expect(notices.at(-1)).toMatchObject({ title: 'Erro', kind: 'error' });
  expect(stale.getState().login_reducer.username).toBe('Eva');
});
