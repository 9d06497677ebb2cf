/*
 * These tests run the browser's Google login end to end: the `googleLogin` action, the mounted
 * account chooser and a real game server listening on localhost. A test dispatches the login,
 * drives the chooser through its test ids, then awaits the login promise before reading the store,
 * the notices and the remembered accounts. One server and its in-memory database serve the whole
 * file, while the store, notices and fake local storage start afresh for each test. Node's own
 * fetch has to be in place before the server is contacted, and the globals are put back at the
 * end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { createGameServer, type GameServer } from '../../../game-server/src/createGameServer';
import { reset } from '../../scenes/moves';
import { setNoticeTarget, type Notice } from '../../core/notice';
import { GoogleAccountChooser as GoogleChooserHost } from '../../platform/GoogleAccountChooser';
import { DEV_ACCOUNTS_KEY } from '../../platform/googleChooserAccounts';
import { getApiBaseUrl, setApiBaseUrl } from '../../server/apiClient';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import type { UserRecord } from '../../../protocol';
import { googleLogin } from '../session';

// The browser's Google login: the development chooser and the game server's test accounts.
jest.mock('../../platform/googleSignIn', () => jest.requireActual('../../platform/googleSignIn.web'));
// Navigation is replaced by mocks, so a login that would move to the menu only records the call,
// which the first test reads back.
jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));

// The test preset swaps fetch for the native-module stand-in and keeps Node's own under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
/**
 * Read at module load, before `beforeAll` overwrites the global, so that `afterAll` has the
 * preset's version to put back.
 */
const presetFetch = globalThis.fetch;

const memory = new Map<string, string>();
/**
 * Mirrors the two Web Storage calls used here, including `null` rather than `undefined` for a key
 * that was never set.
 */
const localStorageStub = {
  getItem: (k: string) => memory.get(k) ?? null,
  setItem: (k: string, v: string) => void memory.set(k, v),
};

let server: GameServer;
let store: AppStore;
let notices: Notice[];
const defaultBaseUrl = getApiBaseUrl();

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this test environment");
  globalThis.fetch = nodeFetch;
  (globalThis as { localStorage?: unknown }).localStorage = localStorageStub;
  // Port 0 lets the system pick a free port, so the address is known only once the server is up
  // and must be taken from `server.url`.
  server = await createGameServer({ port: 0, host: '127.0.0.1', databaseFile: ':memory:', devGoogleSignIn: true, log: () => {} });
  setApiBaseUrl(server.url);
});
afterAll(async () => {
  globalThis.fetch = presetFetch;
  delete (globalThis as { localStorage?: unknown }).localStorage;
  setApiBaseUrl(defaultBaseUrl);
  await server.close();
});
// The server's database is not emptied here: an account made in one test still exists in the next,
// and only the browser side forgets it.
beforeEach(() => {
  memory.clear();
  notices = [];
  setNoticeTarget((n) => notices.push(n));
  (reset as jest.Mock).mockClear();
  store = createAppStore();
});
afterEach(() => setNoticeTarget(null));

function mountChooser() {
  return render(
    <Provider store={store}>
      <GoogleChooserHost />
    </Provider>,
  );
}

/** Starts the login and waits for the chooser; `done` settles when the login has been handled. */
async function startLogin(newName = ''): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  act(() => {
    done = store.dispatch(googleLogin(newName));
  });
  await screen.findByTestId('google-chooser');
  return { done };
}

async function addAccount(name: string, email: string) {
  fireEvent.press(screen.getByTestId('google-add-account'));
  fireEvent.changeText(screen.getByTestId('google-name'), name);
  fireEvent.changeText(screen.getByTestId('google-email'), email);
  fireEvent.press(screen.getByTestId('google-enter'));
}

it('a new account signs in with the typed nickname and is remembered for next time', async () => {
  mountChooser();
  const { done } = await startLogin('Lulu');
  expect(screen.getByText('Escolha uma conta')).toBeTruthy();
  await addAccount('Luiza Prado', 'luiza@example.com');
  await act(() => done);

  const s = store.getState().login_reducer;
  expect(s.user).toMatchObject({ name: 'Luiza Prado', conhecido: 'Lulu' });
  expect(s.username).toBe('Lulu');
  expect(reset).toHaveBeenCalledWith('menu');
  expect(screen.queryByTestId('google-chooser')).toBeNull();
  expect(JSON.parse(memory.get(DEV_ACCOUNTS_KEY)!)).toEqual([{ name: 'Luiza Prado', email: 'luiza@example.com' }]);

  // The next sign-in offers it as a row and reaches the same account.
  const firstId = (s.user as UserRecord).id;
  // A new store stands for a signed-out player. The mounted tree still has the old store in its
  // Provider, yet the same chooser answers the login dispatched on the new one.
  store = createAppStore();
  const { done: again } = await startLogin();
  fireEvent.press(screen.getByTestId('google-account-luiza@example.com'));
  await act(() => again);
  // An equal id shows the server found the existing account by its remembered details instead of
  // creating a second one.
  expect((store.getState().login_reducer.user as UserRecord).id).toBe(firstId);
});

it('"Cancelar" ends in the login failure notice', async () => {
  mountChooser();
  const { done } = await startLogin();
  fireEvent.press(screen.getByTestId('google-cancel'));
  await act(() => done);
  expect(notices).toEqual([{ title: 'Erro', message: 'Erro ao realizar login, verifique sua conexão com a internet.', kind: 'error' }]);
  expect(store.getState().login_reducer).toMatchObject({ user: null, awaitingLogin: false });
  expect(screen.queryByTestId('google-chooser')).toBeNull();
});

it.each([
  ['empty fields are asked for without a request', '', '', 'Informe o nome e o e-mail.'],
  ['the server refusal is shown in the window', 'Teo', 'not-an-email', 'E-mail inválido.'],
])('%s, and the chooser stays open', async (_case, name, email, message) => {
  mountChooser();
  const { done } = await startLogin();
  await addAccount(name, email);
  // `findByText` polls, which the second case needs because its message arrives with the server's
  // reply.
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByTestId('google-chooser')).toBeTruthy();
  expect(store.getState().login_reducer.awaitingLogin).toBe(true);
  // The login is still pending at this point, so it is cancelled and awaited to keep it from
  // running on into the next test.
  fireEvent.press(screen.getByTestId('google-cancel'));
  await act(() => done);
});

it('a remembered account can be forgotten', async () => {
  memory.set(DEV_ACCOUNTS_KEY, JSON.stringify([{ name: 'A', email: 'a@example.com' }, { name: 'B', email: 'b@example.com' }]));
  mountChooser();
  const { done } = await startLogin();
  fireEvent.press(screen.getByTestId('google-forget-a@example.com'));
  expect(screen.queryByTestId('google-account-a@example.com')).toBeNull();
  expect(screen.getByTestId('google-account-b@example.com')).toBeTruthy();
  expect(JSON.parse(memory.get(DEV_ACCOUNTS_KEY)!)).toEqual([{ name: 'B', email: 'b@example.com' }]);
  fireEvent.press(screen.getByTestId('google-cancel'));
  await act(() => done);
});

it('a damaged remembered list is ignored', async () => {
  memory.set(DEV_ACCOUNTS_KEY, '{not json');
  mountChooser();
  const { done } = await startLogin();
  expect(screen.getByTestId('google-add-account')).toBeTruthy();
  fireEvent.press(screen.getByTestId('google-cancel'));
  await act(() => done);
});

it('without a mounted chooser the login fails at once instead of hanging', async () => {
  // No `mountChooser()` here, so nothing could ever answer the login; it has to settle by itself
  // with a single failure notice.
  await act(() => store.dispatch(googleLogin('')));
  await waitFor(() => expect(store.getState().login_reducer.awaitingLogin).toBe(false));
  expect(notices.map((n) => n.message)).toEqual(['Erro ao realizar login, verifique sua conexão com a internet.']);
});
