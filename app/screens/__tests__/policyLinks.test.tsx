/*
 * Checks that the two policy captions open the right server pages, and that a failed opening
 * raises an error notice. The same tests run for the About screen and for the drawer with and
 * without a user. Each test renders its place through show() with a new store, touches a caption,
 * then reads the openURL calls and the collected notices, both renewed before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { POLICY_OPEN_FAILED } from '../../actions/policyPages';
import { setNoticeTarget, type Notice } from '../../core/notice';
import { links } from '../../platform/links';
import { appConfig } from '../../server/config';
import { createAppStore, initialLogin } from '../../store';
import { AboutScreen } from '../about/AboutScreen';
import { MenuDrawer } from '../menu/MenuDrawer';

// The privacy policy and the terms of use are the game server's own pages, opened in the browser.
jest.mock('../../platform/ads', () => ({ AdLargeBanner: () => null }));
jest.mock('../../components/ThemedStatusBar', () => ({ ThemedStatusBar: () => null }));

let notices: Notice[];
let openURL: jest.SpyInstance;
beforeEach(() => {
  notices = [];
  setNoticeTarget((n) => notices.push(n));
  openURL = jest.spyOn(links, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  setNoticeTarget(null);
  openURL.mockRestore();
});

/**
 * Places are functions, so each element is created inside the test that renders it.
 */
const places = [
  ['the About screen', () => <AboutScreen />, null],
  ["the drawer of a guest", () => <MenuDrawer />, null],
  ["the drawer of a signed-in player", () => <MenuDrawer />, { id: 'u1', name: 'Ana', conhecido: 'ana' }],
] as const;

describe.each(places)('in %s', (_label, place, user) => {
  function show() {
    const store = createAppStore({ login_reducer: { ...initialLogin, user: user as never, username: 'ana' } });
    render(<Provider store={store}>{place()}</Provider>);
  }

  it.each([
    ['Política de privacidade', '/privacidade'],
    ['Termos de uso', '/termos'],
  ])('"%s" opens the server page %s', async (caption, path) => {
    show();
    await act(async () => fireEvent.press(screen.getByText(caption)));
    // Comparing the whole call list also proves there was a single call with a single argument.
    expect(openURL.mock.calls).toEqual([[appConfig.API_URL + path]]);
    expect(notices).toEqual([]);
  });

  it('a page nothing can open is told', async () => {
    // The failure is a resolved false, not a rejection; it replaces the default true before the
    // touch.
    openURL.mockResolvedValue(false);
    show();
    await act(async () => fireEvent.press(screen.getByText('Termos de uso')));
    expect(notices).toEqual([{ title: 'Erro', message: POLICY_OPEN_FAILED, kind: 'error' }]);
  });
});
