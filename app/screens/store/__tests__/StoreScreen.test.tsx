/*
 * Runs the store screen on a real redux store, with network, navigation and ads replaced by mocks.
 * A test decides what get or post answers, renders the screen and lets it settle, so that the
 * answer has gone through the actions into the store before the checks. Notices are collected in
 * an array, which is how reported errors and successes are compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { itemIconName } from '../../../components/ItemIcon';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import { useInterstitialOnOpen } from '../../../platform/ads';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, initialLogin, type AppStore } from '../../../store';
import { fakeBackKey } from '../../../test/backKey';
import { StoreScreen } from '../StoreScreen';

// Keeps the real module but reports fonts as loaded, so the icons need not wait for a font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../scenes/moves', () => ({ open: jest.fn(), reset: jest.fn() }));
// Bare mocks return undefined, so a test has to give get an answer before it renders the screen.
jest.mock('../../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
// Jest lifts this call above the imports and refuses a factory that uses outside variables, which
// is why View is required inside it.
jest.mock('../../../platform/ads', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    AdBanner: () => null,
    AdLargeBanner: () => <View testID="ad-large-banner" />,
    useInterstitialOnOpen: jest.fn(),
  };
});
const get = apiClient.get as jest.Mock;
const post = apiClient.post as jest.Mock;

/**
 * The second item serves two edge cases: its icon name is an unknown one, and its price of 90 is
 * more than the 10 coins of the default user.
 */
const items = [
  { id: 'pontos_20', name: '+20% de Pontos', desc: 'Mais pontos', price: 5, iconName: 'flash', iconColor: '#f00', consumable: true },
  { id: 'coroa', name: 'Coroa', desc: 'Só para reis', price: 90, iconName: 'nada-disso', iconColor: '#000', consumable: false },
];

let notices: Notice[];
// mockReset also drops the answers set by earlier tests, whereas mockClear just forgets calls,
// which is enough for a hook mock that needs no answer.
beforeEach(() => {
  get.mockReset();
  post.mockReset();
  (useInterstitialOnOpen as jest.Mock).mockClear();
  notices = [];
  setNoticeTarget((n) => notices.push(n));
});
// Takes the target away, so that a late notice does not land in the array of a finished test.
afterEach(() => setNoticeTarget(null));

/**
 * A null user also gets a null token, which makes a guest. The cast lets tests pass a user with
 * just the fields they need.
 */
function show(user: unknown = { id: 'u1', coins: 10 }): AppStore {
  const store = createAppStore({ login_reducer: { ...initialLogin, user: user as never, token: user ? 'tok' : null } });
  render(
    <Provider store={store}>
      <StoreScreen />
    </Provider>,
  );
  return store;
}

/**
 * An empty async act gives answered promises time to resolve and finishes the renders they cause.
 */
const settle = () => act(async () => {});

test('unknown icon names fall back to a generic icon', () => {
  expect(itemIconName('flash')).toBe('flash');
  expect(itemIconName('nada-disso')).toBe('cube');
  expect(itemIconName(undefined)).toBe('cube');
});

// The checks before settle see the screen with its request still open: render has already run the
// mount effect, but the answer has not been handled yet.
test('opening loads the catalogue and asks for an interstitial; the placeholder shows meanwhile', async () => {
  get.mockResolvedValue({ kind: 'ok', data: { storeItems: items } });
  show();
  expect(get).toHaveBeenCalledWith('/store', { token: 'tok', bearer: true });
  expect(useInterstitialOnOpen).toHaveBeenCalled();
  expect(screen.getByTestId('skeleton-store')).toBeTruthy();
  await settle();
  expect(screen.queryByTestId('skeleton-store')).toBeNull();
  expect(screen.getByText('VOCÊ TEM 10 COINS')).toBeTruthy();
  expect(screen.getByText('+20% de Pontos')).toBeTruthy();
  expect(screen.getByText('Mais pontos')).toBeTruthy();
  expect(screen.getByText('5 COINS')).toBeTruthy();
  expect(screen.getByText('90 COINS')).toBeTruthy();
  expect(screen.getByTestId('ad-large-banner')).toBeTruthy();
});

// An empty list still counts as a loaded catalogue, so the placeholder has to give way to the coin
// band.
test('an empty catalogue shows the band and no cards', async () => {
  get.mockResolvedValue({ kind: 'ok', data: { storeItems: [] } });
  show();
  await settle();
  expect(screen.getByText('VOCÊ TEM 10 COINS')).toBeTruthy();
  expect(screen.queryAllByTestId(/^item-/)).toHaveLength(0);
});

describe('a guest', () => {
  test('sees the sign-in card, no band and no cards, once the catalogue has loaded', async () => {
    get.mockResolvedValue({ kind: 'ok', data: { storeItems: items } });
    show(null);
    expect(get).toHaveBeenCalledWith('/store', { token: null, bearer: true });
    await settle();
    expect(screen.getByText(/para ver a loja e comprar novos itens/)).toBeTruthy();
    expect(screen.queryByText(/^VOCÊ TEM/)).toBeNull();
    expect(screen.queryByText('Coroa')).toBeNull();
  });

  // A refusal brings no items, so the placeholder stays after loading has ended, and the notice is
  // what tells the guest why.
  test('refused the catalogue, sees the notice and the placeholder', async () => {
    get.mockResolvedValue({ kind: 'refused', code: 401, message: 'Faça login' });
    show(null);
    await settle();
    expect(notices).toEqual([{ title: 'Erro', message: 'Faça login', kind: 'error' }]);
    expect(screen.getByTestId('skeleton-store')).toBeTruthy();
  });
});

describe('buying', () => {
  beforeEach(() => get.mockResolvedValue({ kind: 'ok', data: { storeItems: items } }));

  test('confirming sends one purchase and closes the dialog before the answer', async () => {
    // The test keeps the promise's resolve function, so the purchase stays under way until answer
    // is called and the state in between can be checked.
    let answer: (v: unknown) => void = () => {};
    post.mockReturnValue(new Promise((r) => (answer = r)));
    show({ id: 'u1', coins: 10 });
    await settle();
    fireEvent.press(screen.getByTestId('comprar-coroa'));
    expect(screen.getByText('Confirmar Compra')).toBeTruthy();
    // Fewer coins than the price: the client does not check, the server does.
    expect(screen.getByText('Deseja comprar este item por 90 COINS?')).toBeTruthy();
    fireEvent.press(screen.getByText('Sim, tenho dinheiro'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/store', { userId: 'u1', itemId: 'coroa' }, { token: 'tok', bearer: true });
    expect(screen.queryByText('Confirmar Compra')).toBeNull();
    // The cart buttons are away while the purchase runs.
    expect(screen.queryByTestId('comprar-pontos_20')).toBeNull();

    // After the refusal the coins are still 10 and the cart buttons are back, so the user can try
    // again.
    await act(async () => answer({ kind: 'refused', code: 400, message: 'Você não tem coins suficientes' }));
    expect(notices).toEqual([{ title: 'Erro', message: 'Você não tem coins suficientes', kind: 'error' }]);
    expect(screen.getByText('VOCÊ TEM 10 COINS')).toBeTruthy();
    expect(screen.getByTestId('comprar-pontos_20')).toBeTruthy();
  });

  // The answer carries the user with 5 coins, which is also 10 less the price of 5, and the band
  // has to move to that number.
  test('a successful purchase updates the coin band', async () => {
    post.mockResolvedValue({ kind: 'ok', data: { user: { id: 'u1', coins: 5, pontos_20: 1 } } });
    show({ id: 'u1', coins: 10 });
    await settle();
    fireEvent.press(screen.getByTestId('comprar-pontos_20'));
    fireEvent.press(screen.getByText('Sim, tenho dinheiro'));
    await settle();
    expect(notices).toEqual([{ title: 'Sucesso', message: 'Item comprado com sucesso!', kind: 'success' }]);
    expect(screen.getByText('VOCÊ TEM 5 COINS')).toBeTruthy();
  });

  // A true result from press means that the dialog consumed the key and it goes no further. The
  // finally block puts the back key right even when a check fails.
  test('the back key closes the dialog without buying', async () => {
    const backKey = fakeBackKey();
    try {
      show();
      await settle();
      fireEvent.press(screen.getByTestId('comprar-pontos_20'));
      expect(backKey.press()).toBe(true);
      expect(screen.queryByText('Confirmar Compra')).toBeNull();
      expect(post).not.toHaveBeenCalled();
    } finally {
      backKey.restore();
    }
  });

  // Cancelling takes the same closing path as confirming but leaves out the purchase, so post must
  // stay untouched.
  test('"Não, tô pobre" closes without buying', async () => {
    show();
    await settle();
    fireEvent.press(screen.getByTestId('comprar-pontos_20'));
    fireEvent.press(screen.getByText('Não, tô pobre'));
    expect(screen.queryByText('Confirmar Compra')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});
