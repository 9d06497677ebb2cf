/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import type { UserRecord } from '../../../../protocol';
import { open, reset } from '../../../scenes/moves';
import { appConfig, appSettings } from '../../../server/config';
import { createAppStore } from '../../../store/createAppStore';
import { initialLogin, type LoginState } from '../../../store/slices';
import { MainMenu } from '../MainMenu';
import { streakMessage } from '../StreakNotice';

// Scene changes are recorded instead of carried out, so the menu stays on screen after a press and
// the tests can check the calls.
jest.mock('../../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
jest.mock('../../../platform/ads', () => {
  // Jest lifts mock factories above the imports, so they must load what they need with `require`.
  const { View } = require('react-native');
  return { AdBanner: () => <View testID="ad-banner" />, AdLargeBanner: () => <View testID="ad-large-banner" /> };
});
// The tab screens have their own tests; here they only need to show that they were built.
jest.mock('../../roomList/RoomListScreen', () => ({ RoomListScreen: () => require('react').createElement(require('react-native').Text, null, 'tab-rooms') }));
jest.mock('../../profile/ProfileScreen', () => ({ ProfileScreen: () => require('react').createElement(require('react-native').Text, null, 'tab-profile') }));
jest.mock('../../ranking/RankingScreen', () => ({ RankingScreen: () => require('react').createElement(require('react-native').Text, null, 'tab-ranking') }));
jest.mock('../../conversations/ConversationsScreen', () => ({
  ConversationsScreen: () => require('react').createElement(require('react-native').Text, null, 'tab-conversations'),
}));

/**
 * Must match the store's initial primary colour, since no test here sets one.
 */
const PRIMARY = '#007A88';
/**
 * Only the fields these tests read, hence the cast. `name` and `conhecido` differ so that the card
 * check can tell them apart.
 */
const user = {
  id: 'u1',
  name: 'Ana Souza',
  conhecido: 'Aninha',
  photo: 'https://example.com/ana.png',
  ofensiva: 3,
} as UserRecord;

/**
 * Draws the menu on a real store whose login state is the initial one with the given fields laid
 * over it. The store is returned so a test can dispatch to it or read the flags after a press.
 */
function show(login: Partial<LoginState> = {}) {
  const store = createAppStore({ login_reducer: { ...initialLogin, username: 'Aninha', token: 't', ...login } });
  render(
    <Provider store={store}>
      <MainMenu />
    </Provider>,
  );
  return store;
}

function openDrawer() {
  fireEvent.press(screen.getByTestId('menu-open-drawer'));
}

/**
 * Read once while the module loads, before any test changes them, because both config objects are
 * shared and are changed in place.
 */
const useAdmob = appConfig.USE_ADMOB;
const animations = appSettings.DISABLE_ANIMATIONS;
beforeEach(() => {
  // With no slide time the closing drawer unmounts at once, so tests can look for its absence
  // straight after the press.
  appSettings.DISABLE_ANIMATIONS = true;
  // Call counts would otherwise carry over and break the check for exactly one `open` call.
  (open as jest.Mock).mockClear();
  (reset as jest.Mock).mockClear();
});
afterEach(() => {
  appConfig.USE_ADMOB = useAdmob;
  appSettings.DISABLE_ANIMATIONS = animations;
});

describe('notices', () => {
  // Walks the whole chain on one store: each press clears one flag, and the screen after it
  // follows from the flag that is left.
  it('with both flags shows PARABÉNS!, then Alô!, then the menu', () => {
    const store = show({ upou: true, alertaOfensiva: true, xp_recebida: 50, user });
    expect(screen.getByText('PARABÉNS!')).toBeTruthy();
    expect(screen.getByText('Você acabou de passar de level, continue jogando para evoluir ainda mais!')).toBeTruthy();
    expect(screen.queryByTestId('main-menu')).toBeNull();

    fireEvent.press(screen.getByText('BELEZA, ISSO FOI FÁCIL'));
    expect(store.getState().login_reducer.upou).toBe(false);
    expect(screen.getByText('Alô!')).toBeTruthy();
    // Compared through the raw prop because a text query collapses runs of whitespace by default
    // and would not notice a lost newline or blank.
    expect(screen.getByTestId('streak-notice-message').props.children).toBe(
      'Você recebeu 50XP por 3 dias de ofensiva!\n          Continue jogando para receber mais XP diariamente.',
    );

    fireEvent.press(screen.getByText('BELEZA, ISSO FOI TRANQUILO'));
    expect(store.getState().login_reducer.alertaOfensiva).toBe(false);
    expect(screen.getByTestId('main-menu')).toBeTruthy();
  });

  // The level-up is a flag and not a counter, so raising it while it is already true adds no
  // second notice.
  it('a second level-up before closing still needs one press', () => {
    const store = show({ upou: true });
    act(() => {
      store.dispatch({ type: 'MENSAGEM_UP_LEVEL' });
    });
    fireEvent.press(screen.getByText('BELEZA, ISSO FOI FÁCIL'));
    expect(screen.getByTestId('main-menu')).toBeTruthy();
  });

  // Tab 2 is selected first so that landing on tab 0 proves the menu was rebuilt; had its state
  // survived, tab 2 would still be selected.
  it('a notice raised on the menu replaces it, and the menu comes back on tab 0', () => {
    const store = show();
    fireEvent.press(screen.getByTestId('menu-tab-2'));
    expect(screen.getByTestId('menu-tab-2').props.accessibilityState.selected).toBe(true);
    act(() => {
      store.dispatch({ type: 'MENSAGEM_UP_LEVEL' });
    });
    expect(screen.queryByTestId('main-menu')).toBeNull();
    fireEvent.press(screen.getByText('BELEZA, ISSO FOI FÁCIL'));
    expect(screen.getByTestId('menu-tab-0').props.accessibilityState.selected).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with USE_ADMOB %p a notice has %p banner', (flag, count) => {
    // Set before drawing, since the flag is read during the draw. The menu is not mounted under a
    // notice, so the banner counted here is the notice's own.
    appConfig.USE_ADMOB = flag;
    show({ upou: true });
    expect(screen.queryAllByTestId('ad-banner')).toHaveLength(count);
  });

  // Splitting at the newline proves there are exactly two lines and that the blanks belong to the
  // second.
  it('the streak message glues the XP to "XP" and keeps the ten blanks', () => {
    expect(streakMessage(50, 3).split('\n')).toEqual([
      'Você recebeu 50XP por 3 dias de ofensiva!',
      '          Continue jogando para receber mais XP diariamente.',
    ]);
  });
});

describe('menu proper', () => {
  // The name comes from `username` and not from the user record, which is why a guest with a null
  // record is greeted too. The expected blank at the end is what separates the name from the hand
  // icon.
  it.each([
    ['a guest', { user: null, username: 'Visitante42' }, 'Visitante42 '],
    ['a signed-in player', { user, username: 'Aninha' }, 'Aninha '],
  ])('greets %s by the session name', (_case, login, bold) => {
    show(login);
    expect(screen.getByTestId('menu-greeting')).toHaveTextContent(/^Bem vindo, /);
    expect(screen.getByTestId('menu-username').props.children).toBe(bold);
  });

  // Finding all four texts with no tab pressed shows that the pages are mounted up front and not
  // on first visit.
  it('builds all four tab screens at once and marks the selected tab', () => {
    show();
    ['tab-rooms', 'tab-profile', 'tab-ranking', 'tab-conversations'].forEach((t) => expect(screen.getByText(t)).toBeTruthy());
    // The underline's style is flattened because it may be an array; its background is the primary
    // colour when selected and transparent otherwise.
    const color = (i: number) => StyleSheet.flatten(screen.getByTestId(`menu-tab-${i}-underline`).props.style).backgroundColor;
    expect(color(0)).toBe(PRIMARY);
    fireEvent.press(screen.getByTestId('menu-tab-3'));
    expect(color(3)).toBe(PRIMARY);
    expect(color(0)).toBe('transparent');
  });

  it('selects the tab of the page swiped to', () => {
    show();
    const pager = screen.getByTestId('menu-pager');
    // Taken from the drawn page so the test holds for any window size: an offset of two widths is
    // page 2.
    const width = StyleSheet.flatten(screen.getByTestId('menu-page-0').props.style).width as number;
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: width * 2, y: 0 } } });
    expect(screen.getByTestId('menu-tab-2').props.accessibilityState.selected).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with USE_ADMOB %p the footer has %p banner', (flag, count) => {
    // The drawer stays closed here, and its large ad has a different testID, so the count covers
    // the footer alone.
    appConfig.USE_ADMOB = flag;
    show();
    expect(screen.queryAllByTestId('ad-banner')).toHaveLength(count);
  });
});

describe('drawer', () => {
  // Split by `signedInOnly`, so the guest and signed-in tests can share the lists.
  const everyone = ['Criar sala', 'Loja', 'Personalizar', 'Sobre'];
  const signedInOnly = ['Receber XP', 'Receber COINS'];

  // No flag is set here, so the ad check counts on the configured `USE_ADMOB` being true.
  it('a guest sees no card, no reward entries, and a large ad under the logout button', () => {
    show({ user: null });
    openDrawer();
    expect(screen.queryByTestId('drawer-user-card')).toBeNull();
    everyone.forEach((e) => expect(screen.getByText(e)).toBeTruthy());
    signedInOnly.forEach((e) => expect(screen.queryByText(e)).toBeNull());
    expect(screen.getByTestId('ad-large-banner')).toBeTruthy();
  });

  // Logout leaves an empty text where a guest has null. The drawer compares with null, so this
  // guards the conversion of the empty text before it gets there.
  it('after logout the record is empty text and the drawer treats it as a guest', () => {
    show({ user: '', username: '' });
    openDrawer();
    expect(screen.queryByTestId('drawer-user-card')).toBeNull();
    expect(screen.queryByText('Receber XP')).toBeNull();
  });

  it('a signed-in player sees the card and every entry, and no ad', () => {
    show({ user });
    openDrawer();
    // The session name in the header is also "Aninha", so the search is kept inside the card to
    // avoid a double match.
    const card = within(screen.getByTestId('drawer-user-card'));
    ['Ana Souza', 'Conhecido como', 'Aninha'].forEach((t) => expect(card.getByText(t)).toBeTruthy());
    // The photo address in the record must reach the image wrapped as a `uri` source.
    expect(screen.getByTestId('drawer-user-photo').props.source).toEqual({ uri: 'https://example.com/ana.png' });
    [...everyone, ...signedInOnly].forEach((e) => expect(screen.getByText(e)).toBeTruthy());
    expect(screen.queryByTestId('ad-large-banner')).toBeNull();
  });

  // A guest is used because a signed-in player has no ad slot in either case, so the flag is the
  // one thing tested.
  it('with USE_ADMOB false a guest drawer has no ad slot', () => {
    appConfig.USE_ADMOB = false;
    show({ user: null });
    openDrawer();
    expect(screen.queryByTestId('ad-large-banner')).toBeNull();
  });

  it.each([
    ['Criar sala', 'criar_sala', undefined],
    ['Loja', 'loja', undefined],
    ['Receber XP', 'recompensa', { typeReward: 'xp' }],
    ['Receber COINS', 'recompensa', { typeReward: 'coins' }],
    ['Personalizar', 'personalizar', undefined],
    ['Sobre', 'sobre', undefined],
  ])('"%s" opens %s over the menu and leaves the drawer open', (caption, scene, params) => {
    show({ user });
    openDrawer();
    fireEvent.press(screen.getByText(caption));
    expect(open).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so an entry without parameters must pass the scene name
    // alone.
    expect((open as jest.Mock).mock.calls[0]).toEqual(params ? [scene, params] : [scene]);
    expect(screen.getByTestId('menu-drawer')).toBeTruthy();
  });

  // Passes without waiting because the closing slide has zero duration here.
  it('the backdrop closes the drawer', () => {
    show();
    openDrawer();
    fireEvent.press(screen.getByTestId('menu-drawer-backdrop'));
    expect(screen.queryByTestId('menu-drawer')).toBeNull();
  });

  it('"VOLTAR PARA LOGIN" logs out and resets to the login screen', () => {
    const store = show({ user, token: 'tok' });
    openDrawer();
    fireEvent.press(screen.getByText('VOLTAR PARA LOGIN'));
    expect(reset).toHaveBeenCalledWith('login');
    // The record and the name are emptied while the token stays in the store.
    expect(store.getState().login_reducer).toMatchObject({ user: '', username: '', token: 'tok' });
  });
});
