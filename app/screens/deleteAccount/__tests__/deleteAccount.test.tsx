/*
 * These tests cover account deletion from both places that offer it, the own profile and the
 * separate page, using a real store with the server, scenes, ads, Google login and tab session
 * mocked. A test puts a store in the shared variable, renders a screen, types the nickname and
 * confirms. The mocked delete reply then decides the outcome, which is read from the store, the
 * notices, the scene calls and the session saved for the tab. The last tests follow the Google
 * login that leads back to the confirmation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { Paths } from '../../../../protocol';
import { DELETE_FAILED } from '../../../actions/account';
import { keepTabSession } from '../../../core/keepTabSession';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import { googleSignIn } from '../../../platform/googleSignIn';
import { tabSession } from '../../../platform/tabSession';
import { backOr, open, reset } from '../../../scenes/moves';
import type { ApiResult } from '../../../server/apiClient';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, initialLogin, type AppStore } from '../../../store';
import { ProfileScreen } from '../../profile/ProfileScreen';
import { DeleteAccountScreen, DELETION_INTRO } from '../DeleteAccountScreen';
import { DELETE_TEXT, DELETE_TITLE } from '../useDeleteAccount';
import { readUser } from '../../../test/arrivals';

jest.mock('../../../scenes/moves', () => ({ open: jest.fn(), reset: jest.fn(), backOr: jest.fn() }));
jest.mock('../../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
jest.mock('../../../platform/ads', () => ({ AdBanner: () => null, AdLargeBanner: () => null }));
jest.mock('../../../platform/googleSignIn', () => ({
  googleSignIn: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  configureGoogleSignIn: jest.fn(),
}));
// The web keeper behind the phone's interface, so the session kept for the tab can be watched.
jest.mock('../../../platform/tabSession', () => {
  // The variable sits inside the factory because Jest hoists the mock and refuses references to
  // outer variables. Clearing the mocks does not reset it, so a saved session outlasts the test
  // that saved it.
  let kept: unknown = null;
  return { tabSession: { load: jest.fn(() => kept), save: jest.fn((s: unknown) => (kept = s)) } };
});
const del = apiClient.delete as jest.Mock;
const get = apiClient.get as jest.Mock;
const post = apiClient.post as jest.Mock;
const saved = tabSession.save as jest.Mock;

/**
 * The nickname differs from the account name, so the tests can tell which of the two must be
 * typed.
 */
const me = { id: 'u1', name: 'Carla Dias', conhecido: 'Carlinha', level: 2, xp: 10, xp_necessaria: 300, coins: 7, partidas: 0 };

let notices: Notice[];
let store: AppStore;
beforeEach(() => {
  // This clears recorded calls but keeps the return values set by earlier tests, so a test that
  // depends on a reply sets its own.
  jest.clearAllMocks();
  // A GET started by a rendered screen stays pending, so no late reply changes the state during a
  // test. The Google login test replaces this with a real reply.
  get.mockReturnValue(new Promise(() => {}));
  notices = [];
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

/**
 * The default applies only when the argument is left out, so passing null really builds a session
 * without a user record.
 */
function signedIn(user: Record<string, unknown> | null = me) {
  store = createAppStore({ login_reducer: { ...initialLogin, username: 'Carlinha', user: readUser(user), token: 'tok' } });
  // Connects the store to the mocked tab session, which lets the deletion test see the saved
  // session replaced by null.
  keepTabSession(store);
  return store;
}

function openFromProfile() {
  render(
    <Provider store={signedIn()}>
      <ProfileScreen />
    </Provider>,
  );
  fireEvent.press(screen.getByText('Excluir minha conta'));
}

/**
 * Both are functions because the input and button come and go: the dialog may be closed, and a
 * spinner replaces the buttons while busy.
 */
const nickname = () => screen.getByTestId('excluir-conta-apelido');
const confirmButton = () => screen.getByRole('button', { name: 'EXCLUIR CONTA' });

describe('the confirmation from the own profile', () => {
  it('says what is lost and asks for the nickname', () => {
    openFromProfile();
    expect(screen.getByText(DELETE_TITLE)).toBeTruthy();
    expect(DELETE_TEXT).toMatch(/XP, COINS, itens e conversas.*não pode ser desfeito/);
    expect(screen.getByText(DELETE_TEXT)).toBeTruthy();
    // The name to type is the nickname, which takes precedence over "Carla Dias".
    expect(screen.getByText('Carlinha')).toBeTruthy();
  });

  // The whole name must match after trimming and lowercasing: "  cARLINHA " becomes "carlinha" and
  // matches, while "Carlinhas" has one letter too many.
  it.each([
    ['nothing typed', '', false],
    ['another name', 'Carla', false],
    ['the nickname with more letters', 'Carlinhas', false],
    ['the nickname', 'Carlinha', true],
    ['the nickname in another case, with blanks around', '  cARLINHA ', true],
  ])('%s (%j): enabled %s', (_, typed, enabled) => {
    // The reply never comes, so the enabled cases stop at the sent request and no outcome follows.
    del.mockReturnValue(new Promise(() => {}));
    openFromProfile();
    fireEvent.changeText(nickname(), typed);
    expect(confirmButton().props.accessibilityState?.disabled ?? false).toBe(!enabled);
    // The press is made in the disabled cases too, to show that no request leaves.
    fireEvent.press(confirmButton());
    expect(del).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('deletes the account, clears the session as a logout does and opens the login', async () => {
    del.mockResolvedValue({ kind: 'ok', data: {} } satisfies ApiResult<object>);
    openFromProfile();
    // Proves that a session was saved before the deletion, so the null expected later is a real
    // change.
    expect(saved).toHaveBeenLastCalledWith(expect.objectContaining({ username: 'Carlinha', token: 'tok' }));
    fireEvent.changeText(nickname(), 'carlinha');
    // The async act lets the resolved reply run through the store before the checks.
    await act(async () => fireEvent.press(confirmButton()));
    expect(del).toHaveBeenCalledWith(Paths.USER_ACCOUNT, { userId: 'u1' }, { token: 'tok', bearer: true });
    expect(notices).toEqual([{ title: 'Conta excluída', message: 'Sua conta e seus dados foram apagados.', kind: 'success' }]);
    expect(store.getState().login_reducer).toMatchObject({ user: '', username: '' });
    expect(saved).toHaveBeenLastCalledWith(null);
    expect(reset).toHaveBeenCalledWith('login');
  });

  it.each([
    ['a refusal shows the server message', { kind: 'refused', code: 404, message: 'Essa conta já foi excluída.' }, 'Essa conta já foi excluída.'],
    ['an unreachable server shows the connection text', { kind: 'failed' }, DELETE_FAILED],
  ] as const)('%s; the session stays and the buttons come back', async (_, reply, message) => {
    // The promise executor runs at once, so answer is assigned before it is used. Holding the
    // reply back keeps the busy state on screen long enough to check it.
    let answer!: (r: ApiResult<object>) => void;
    del.mockReturnValue(new Promise((r) => (answer = r)));
    openFromProfile();
    fireEvent.changeText(nickname(), 'Carlinha');
    fireEvent.press(confirmButton());
    // A spinner while the server works, in place of the buttons.
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The query form returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'EXCLUIR CONTA' })).toBeNull();
    await act(async () => answer(reply));
    expect(notices).toEqual([{ title: 'Erro', message, kind: 'error' }]);
    // A failed deletion must leave the player signed in, with no scene change, so that a retry is
    // possible.
    expect(store.getState().login_reducer).toMatchObject({ user: me, username: 'Carlinha' });
    expect(reset).not.toHaveBeenCalled();
    expect(confirmButton()).toBeTruthy();
  });

  it('"Cancelar" closes it and forgets what was typed', () => {
    openFromProfile();
    fireEvent.changeText(nickname(), 'Carlinha');
    fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.queryByText(DELETE_TITLE)).toBeNull();
    fireEvent.press(screen.getByText('Excluir minha conta'));
    // The typed text outlives the closed dialog unless cancelling clears it, so the dialog is
    // reopened to check.
    expect(nickname().props.value).toBe('');
  });

  it('a guest has no entry', () => {
    render(
      <Provider store={signedIn(null)}>
        <ProfileScreen />
      </Provider>,
    );
    expect(screen.queryByText('Excluir minha conta')).toBeNull();
  });
});

describe('the account deletion page', () => {
  // The store is read when page() is called, so each test must assign it first.
  const page = () =>
    render(
      <Provider store={store}>
        <DeleteAccountScreen />
      </Provider>,
    );

  it('a signed-in player sees the confirmation at once; "Cancelar" goes back', async () => {
    signedIn();
    page();
    expect(screen.getByText(DELETION_INTRO)).toBeTruthy();
    expect(screen.getByText(DELETE_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    // The scene move is mocked, so the page stays mounted after "Cancelar" and the same test can
    // go on to delete the account.
    expect(backOr).toHaveBeenCalledWith('menu');
    del.mockResolvedValue({ kind: 'ok', data: {} });
    fireEvent.changeText(nickname(), 'Carlinha');
    await act(async () => fireEvent.press(confirmButton()));
    expect(reset).toHaveBeenCalledWith('login');
  });

  // The guest row has a username and token but no user record, and the record is what the page
  // looks at.
  it.each([
    ['without a session', { ...initialLogin }],
    ['for a guest', { ...initialLogin, username: 'Visitante', token: 'guest-tok' }],
  ])('%s: the Google login first, which comes back to the page', async (_, login) => {
    store = createAppStore({ login_reducer: login });
    (googleSignIn.hasPlayServices as jest.Mock).mockResolvedValue(undefined);
    (googleSignIn.signIn as jest.Mock).mockResolvedValue({ user: { id: 'g1', email: 'carla@example.com' } });
    // This reply carries the user record that later turns the page into the confirmation.
    post.mockResolvedValue({ kind: 'ok', data: { versionAuthorize: true, name: 'Carlinha', token: 'tok', user: me } });
    get.mockResolvedValue({ kind: 'ok', data: { bloqueados: [] } });
    page();
    expect(screen.getByText(DELETION_INTRO)).toBeTruthy();
    expect(screen.queryByText(DELETE_TITLE)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('LOGIN COM GOOGLE')));
    expect(post).toHaveBeenCalledWith(Paths.AUTH_GOOGLE, expect.objectContaining({ newName: '' }));
    // Over the menu, so back leads there.
    expect((reset as jest.Mock).mock.calls).toEqual([['menu']]);
    // Comparing the full call lists also rules out extra scene changes, such as a second reset.
    expect((open as jest.Mock).mock.calls).toEqual([['excluir_conta']]);
    // Navigation is mocked, so the page rendered at the start is still there and changes once the
    // user reaches the store.
    await waitFor(() => expect(screen.getByText(DELETE_TITLE)).toBeTruthy());
  });
});
