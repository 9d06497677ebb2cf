/*
 * Renders the player's own profile screen on a real store, with the server client, ads, navigation
 * and `syncUser` mocked. `show` puts a user record, session overrides and optionally a catalogue
 * straight into the store, so no test waits for an answer. The catalogue request stays pending
 * throughout, and what it asks for is checked on the mock. The cases go through the displayed
 * figures, the guest view, the nickname update and the items window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Provider } from 'react-redux';
import { syncUser } from '../../../actions/session';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, initialLogin, type AppStore } from '../../../store';
import { fakeBackKey } from '../../../test/backKey';
import { ProfileScreen } from '../ProfileScreen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../scenes/moves', () => ({ open: jest.fn(), reset: jest.fn() }));
jest.mock('../../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
jest.mock('../../../platform/ads', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return { AdBanner: () => <View testID="ad-banner" />, AdLargeBanner: () => null };
});
// `syncUser` returns a function that does nothing, so the store can still dispatch it as a thunk
// while the test looks at the arguments the screen passed.
jest.mock('../../../actions/session', () => ({ syncUser: jest.fn(() => () => {}) }));
const get = apiClient.get as jest.Mock;
const syncMock = syncUser as jest.Mock;

let notices: Notice[];
beforeEach(() => {
  get.mockReset();
  // A promise that never settles keeps the mount-time request from changing the catalogue that
  // `show` placed in the store.
  get.mockReturnValue(new Promise(() => {}));
  syncMock.mockClear();
  notices = [];
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

/**
 * The last two fields are item counts stored under catalogue ids. `pontos_20` is owned but
 * consumable, so it must stay hidden, and there is deliberately no `coroa` field, which has to
 * read as 0.
 */
const me = {
  id: 'u1',
  name: 'Carla Dias',
  conhecido: 'carlinha',
  level: 2,
  xp: 120,
  xp_necessaria: 300,
  coins: 7,
  partidas: 4,
  ofensiva: 3,
  primeiro_lugar: 1,
  segundo_lugar: 0,
  terceiro_lugar: 2,
  trofeu_ouro: 2,
  pontos_20: 5,
};
/**
 * One consumable and two lasting items. `coroa` also names an icon that should not exist, so its
 * row has to render regardless.
 */
const catalogue = [
  { id: 'pontos_20', name: '+20% de Pontos', desc: '', price: 5, iconName: 'flash', iconColor: '#f00', consumable: true },
  { id: 'trofeu_ouro', name: 'Troféu de ouro', desc: '', price: 50, iconName: 'trophy', iconColor: '#fc0', consumable: false },
  { id: 'coroa', name: 'Coroa', desc: '', price: 90, iconName: 'no-such-icon', iconColor: '#000', consumable: false },
];

/**
 * `over` is spread last, so a test can replace any session field, the user included. `storeItems`
 * defaults to `null`, the state before a catalogue has arrived.
 */
function show(over: Partial<typeof initialLogin> = {}, storeItems: unknown = null): AppStore {
  const store = createAppStore({
    login_reducer: { ...initialLogin, user: me as never, username: 'carlinha', token: 'tok', ...over },
    loja_reducer: { loadingStore: false, loadingBuyItem: false, storeItems: storeItems as never },
  });
  render(
    <Provider store={store}>
      <ProfileScreen />
    </Provider>,
  );
  return store;
}

test('shows the record: name, nickname, XP text, rows and trophies', () => {
  show();
  expect(screen.getByText('Carla Dias')).toBeTruthy();
  expect(screen.getByText('Conhecido como')).toBeTruthy();
  expect(screen.getByDisplayValue('carlinha')).toBeTruthy();
  expect(screen.getByText('120/300 XP')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  expect(screen.getByText('3 dia (s)')).toBeTruthy();
  // Podiums 1 + 0 + 2 over 4 matches give 75.
  expect(screen.getByText('75 %')).toBeTruthy();
  expect(screen.getByTestId('trofeu-terceiro').props.children).toBe(2);
  expect(screen.getByTestId('ad-banner')).toBeTruthy();
});

test('the XP bar is filled by the level rule, not by xp_necessaria', () => {
  // Level 2 runs from 100 to 300 XP: 120 XP is a tenth of the way.
  show();
  // Filling by the printed ratio would give 120 / 300 = 40%, so 10% tells the two rules apart.
  expect(StyleSheet.flatten(screen.getByTestId('xp-bar-fill').props.style).width).toBe('10%');
  expect(StyleSheet.flatten(screen.getByTestId('xp-bar').props.style)).toMatchObject({ width: 200, height: 20, borderWidth: 2 });
});

test('a record without coins shows 0', () => {
  show({ user: { ...me, coins: undefined } as never });
  expect(screen.getByText('Coins')).toBeTruthy();
  expect(screen.getAllByText('0').length).toBeGreaterThan(0);
});

test('the catalogue is asked for once at creation, guests included', () => {
  // The empty string is one of the guest forms. The request must go out even though the screen
  // then returns early with the sign-in card.
  show({ user: '', token: 'guest-token' });
  expect(get).toHaveBeenCalledTimes(1);
  expect(get).toHaveBeenCalledWith('/store', { token: 'guest-token', bearer: true });
});

// `null` is the other guest form and must lead to the same card, with neither the nickname field
// nor the statistics.
test('a guest sees the sign-in card and no statistics', () => {
  show({ user: null });
  expect(screen.getByText(/para poder espalhar sua beleza por este jogo\./)).toBeTruthy();
  expect(screen.queryByPlaceholderText('Informe seu nome de guerra')).toBeNull();
  expect(screen.queryByText('Partidas')).toBeNull();
});

describe('nickname update', () => {
  test('"Atualizar Perfil" sends the id, the typed nickname and the token', () => {
    show();
    fireEvent.changeText(screen.getByPlaceholderText('Informe seu nome de guerra'), 'Carlota');
    fireEvent.press(screen.getByText('Atualizar Perfil'));
    // The id comes from the record and the nickname from the text field, not from the stored
    // `username`, which is still "carlinha" at this point.
    expect(syncMock).toHaveBeenCalledWith('u1', 'Carlota', 'tok');
  });

  test('the field holds at most 15 characters', () => {
    show();
    expect(screen.getByPlaceholderText('Informe seu nome de guerra').props.maxLength).toBe(15);
  });

  test('while it is sent, the indicator replaces the button', () => {
    const store = show({ loadingSyncUser: true });
    expect(screen.queryByText('Atualizar Perfil')).toBeNull();
    expect(screen.getByTestId('loading-indicator').props.size).toBe(60);
    // This action ends the loading state and carries a different name, so one dispatch checks both
    // that the button returns and that the field is left alone. `void` keeps the dispatch result
    // from being returned to `act`.
    act(() => void store.dispatch({ type: 'FIM_SINCRONIZANDO_USUARIO', payload: 'outro' }));
    expect(screen.getByText('Atualizar Perfil')).toBeTruthy();
    // The field keeps what was typed, not the new session name.
    expect(screen.getByDisplayValue('carlinha')).toBeTruthy();
  });
});

describe('items window', () => {
  test('lists the lasting items with their counts, 0 when none; consumables never', () => {
    show({}, catalogue);
    fireEvent.press(screen.getByText('ver meus itens'));
    expect(screen.getByText('MEUS ITENS')).toBeTruthy();
    expect(screen.getByText('Troféu de ouro')).toBeTruthy();
    expect(screen.getByTestId('meu-item-trofeu_ouro')).toBeTruthy();
    expect(screen.getByTestId('meu-item-coroa')).toBeTruthy();
    expect(screen.queryByText('+20% de Pontos')).toBeNull();
    // The count text has no test id, so it is found by its colour. Changing `itemCount` in the
    // screen's styles means changing this value too.
    const isCount = (n: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(n.props.style)?.color === '#b89b00';
    // `findAll` can match the same text at more than one level of the tree; the first match in
    // each row is enough. Mapping over the ids fixes the order for the comparison below.
    const counts = ['trofeu_ouro', 'coroa'].map((id) => screen.getByTestId(`meu-item-${id}`).findAll(isCount)[0]);
    // Numbers, not strings: the count is passed to the text unchanged, and the missing `coroa`
    // field has become 0.
    expect(counts.map((c) => c.props.children)).toEqual([2, 0]);
    fireEvent.press(screen.getByText('OK, ENTENDI'));
    expect(screen.queryByText('MEUS ITENS')).toBeNull();
  });

  test('stays open on the back key: only "OK, ENTENDI" closes it', () => {
    const backKey = fakeBackKey();
    // The `finally` puts the real back key handling back even when an assertion fails, so the fake
    // cannot leak into later tests.
    try {
      show({}, catalogue);
      fireEvent.press(screen.getByText('ver meus itens'));
      // `true` means the press was handled, so it does not go on to leave the screen, yet the
      // window must still be open afterwards.
      expect(backKey.press()).toBe(true);
      expect(screen.getByText('MEUS ITENS')).toBeTruthy();
    } finally {
      backKey.restore();
    }
  });

  test('lists nothing while the catalogue has not arrived', () => {
    // The window still opens with a `null` catalogue: it is treated as an empty list rather than
    // breaking the render.
    show({}, null);
    fireEvent.press(screen.getByText('ver meus itens'));
    expect(screen.getByText('MEUS ITENS')).toBeTruthy();
    expect(screen.queryByText('Troféu de ouro')).toBeNull();
  });
});
