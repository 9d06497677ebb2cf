/*
 * Renders the profile screen against a real store, with the server client, navigation and ads
 * replaced by mocks. Each test sets what `get` answers, calls `show` with route params and
 * possibly a viewer, then waits with `settle` before reading the screen. Notices are collected
 * into an array through `setNoticeTarget`, so error messages can be compared as plain objects. The
 * cases cover which id is fetched, what is shown when there is no profile, who may open a chat,
 * and how missing fields are filled in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { open } from '../../../scenes/moves';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, initialLogin, initialSocial } from '../../../store';
import { PlayerProfileScreen } from '../PlayerProfileScreen';

// Reports fonts as already loaded and keeps the rest of the module real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../scenes/moves', () => ({ open: jest.fn(), reset: jest.fn() }));
jest.mock('../../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
// `View` is required inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported `View` could not be used yet.
jest.mock('../../../platform/ads', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return { AdBanner: () => <View testID="ad-banner" />, AdLargeBanner: () => null };
});
const get = apiClient.get as jest.Mock;
const openMock = open as jest.Mock;

let notices: Notice[];
// `mockReset` also drops the answer a previous test gave to `get`, so each test must set its own.
// `openMock` has no answer to drop, and clearing its calls is enough.
beforeEach(() => {
  get.mockReset();
  openMock.mockClear();
  notices = [];
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

const bia = {
  id: 'bia',
  name: 'Beatriz Lima',
  conhecido: 'biazinha',
  photo: 'https://img.example/bia.png',
  ultimo_login: '2024-05-04',
  level: 8,
  xp: 900,
  partidas: 10,
  ofensiva: 2,
  primeiro_lugar: 1,
  segundo_lugar: 1,
  terceiro_lugar: 1,
};

/**
 * The defaults apply to `undefined` alone, so a viewer of `null` or `''` reaches the store
 * unchanged and stands for a guest. `previous` fills `userSelected`, as if another profile had
 * been looked at earlier.
 */
function show(params: Record<string, unknown>, viewer: unknown = { id: 'me', name: 'Eu' }, previous: unknown = '') {
  const store = createAppStore({
    login_reducer: { ...initialLogin, user: viewer as never, token: 'tok' },
    social_reducer: { ...initialSocial, userSelected: previous as never },
  });
  render(
    <Provider store={store}>
      <PlayerProfileScreen route={{ params: { title: 't', ...params } as never }} />
    </Provider>,
  );
  return store;
}

/**
 * An empty async `act` lets the already resolved `get` promise run its continuations and React
 * apply the resulting state.
 */
const settle = () => act(async () => {});

test('fetches once by the entry id and shows the fetched record', async () => {
  get.mockResolvedValue({ kind: 'ok', data: { user: bia } });
  // The record passed by the caller is not what is shown.
  show({ user: { id: 'bia', name: 'Nome velho' } }, undefined, { id: 'old', conhecido: 'antigo' });
  // Before the answer arrives the skeleton must be on screen, and the earlier selection ("antigo")
  // must not show through in the meantime.
  expect(screen.getByTestId('skeleton-user')).toBeTruthy();
  expect(screen.queryByText(/antigo/)).toBeNull();
  await settle();
  expect(get).toHaveBeenCalledTimes(1);
  expect(get).toHaveBeenCalledWith('/user/bia', { token: 'tok', bearer: true });
  expect(screen.getByText('Conhecido (a) como biazinha')).toBeTruthy();
  expect(screen.getByText('Última vez online em 04/05/2024')).toBeTruthy();
  expect(screen.getByText('900')).toBeTruthy();
  expect(screen.getByText('2 dia (s)')).toBeTruthy();
  // Three podiums, one of each place, in 10 matches: 3 / 10 gives 30%.
  expect(screen.getByText('30%')).toBeTruthy();
  expect(screen.getByTestId('ad-banner')).toBeTruthy();
});

test('fetches by user_id when no entry is given', async () => {
  get.mockResolvedValue({ kind: 'ok', data: { user: bia } });
  show({ user_id: 'bia' });
  await settle();
  expect(get.mock.calls[0][0]).toBe('/user/bia');
});

// None of these params yields a usable id. The screen must settle this without asking the server,
// and an absent id is not reported as an error.
test.each([
  ['an empty id', { user_id: '' }],
  ['an entry without id', { user: { name: 'Sem id' } }],
  ['no id at all', {}],
])('%s: the no-profile card at once, no request, no notice', async (_, params) => {
  show(params);
  await settle();
  expect(get).not.toHaveBeenCalled();
  expect(notices).toEqual([]);
  expect(screen.getByText(/Esse ser humano não possui um perfil cadastrado\./)).toBeTruthy();
});

test('a refused fetch gives its notice and the no-profile card', async () => {
  get.mockResolvedValue({ kind: 'refused', code: 404, message: 'Jogador não encontrado' });
  show({ user_id: 'bia' });
  await settle();
  // The whole array is compared, so a second notice for the same refusal would fail the test.
  expect(notices).toEqual([{ title: 'Erro', message: 'Jogador não encontrado', kind: 'error' }]);
  expect(screen.getByText(/conta do Google/)).toBeTruthy();
});

// The button depends on the viewer's id against the fetched record's id. Both guest forms are
// tried, since the session's user can be an empty string or `null`.
describe('"CHAMAR NO CHAT"', () => {
  test.each([
    ['another player, signed in', { id: 'me' }, true],
    ['own profile', { id: 'bia' }, false],
    ['a guest', '', false],
    ['a guest after logout', null, false],
  ])('%s → shown: %p', async (_, viewer, shown) => {
    get.mockResolvedValue({ kind: 'ok', data: { user: bia } });
    show({ user_id: 'bia' }, viewer);
    await settle();
    expect(!!screen.queryByText('CHAMAR NO CHAT')).toBe(shown);
  });

  test('opens the chat with the fetched record', async () => {
    get.mockResolvedValue({ kind: 'ok', data: { user: bia } });
    show({ user_id: 'bia' });
    await settle();
    fireEvent.press(screen.getByText('CHAMAR NO CHAT'));
    // The title takes the full name rather than the nickname, and the whole fetched record travels
    // with it, not just the id passed in the route.
    expect(openMock).toHaveBeenCalledWith('conversa', { title: 'Conversa com Beatriz Lima', user_conversa: bia });
  });
});

// With no match or podium counts in the record the rate must still come out as 0%, not as a
// division by a missing number. The absent date and photo have their own fallbacks.
test('a sparse record: name stands in for the nickname, counts are 0, default picture', async () => {
  get.mockResolvedValue({ kind: 'ok', data: { user: { id: 'z', name: 'Zeca' } } });
  show({ user_id: 'z' });
  await settle();
  expect(screen.getByText('Conhecido (a) como Zeca')).toBeTruthy();
  expect(screen.getByText('Última vez online em um dia no passado')).toBeTruthy();
  expect(screen.getByText('0 dia (s)')).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  expect(screen.getByTestId('perfil-foto-padrao').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ width: 100, height: 100 })]),
  );
});
