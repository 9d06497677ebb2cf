/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { AppProps } from '../App';

// The web page's root: the login scene first, the rest of the app fetched on first use and
// mounted with the login the player asked for.

jest.mock('../fullAppPiece', () => ({ importFullApp: jest.fn() }));
// With no kept session, the first scene depends on the address alone. A test that needs a session
// overrides this before it renders.
jest.mock('../../platform/tabSession', () => ({ tabSession: { load: jest.fn(() => null), save: jest.fn() } }));
jest.mock('../../platform/ads', () => ({ AdBanner: () => null }));

// The fetched piece is kept by its module: each test takes a fresh copy, with the renderer's own React.
const react = jest.requireActual('react');
const reactNative = jest.requireActual('react-native');

/* eslint-disable @typescript-eslint/no-require-imports */
function fresh() {
  // The front door keeps its fetch promise in a module variable, so a piece fetched in one test
  // would still be there in the next. Resetting the registry drops it; React and React Native are
  // then put back as the copies the renderer uses, since hooks fail when a component and its
  // renderer hold different Reacts.
  jest.resetModules();
  jest.doMock('react', () => react);
  jest.doMock('react-native', () => reactNative);
  const { FrontDoor, LOAD_FAILED_TEXT } = require('../FrontDoor') as typeof import('../FrontDoor');
  // The reset renews the mocks as well, so they are required again here, from the same registry as
  // the front door. Mocks taken before the reset would not be the ones it calls.
  const importFullApp = (require('../fullAppPiece') as { importFullApp: jest.Mock }).importFullApp;
  // The piece as the bundler hands it over; startFullApp stands for what it gives.
  const startFullApp = jest.fn();
  importFullApp.mockImplementation(async () => ({ startFullApp }));
  const load = (require('../../platform/tabSession') as { tabSession: { load: jest.Mock } }).tabSession.load;
  return { FrontDoor, LOAD_FAILED_TEXT, startFullApp, load };
}
/* eslint-enable @typescript-eslint/no-require-imports */

function StubApp({ firstLogin, typedName }: AppProps) {
  // Writes its props out as text, so a test can read what was handed over: a quick login shows as
  // the method, a colon and the name, and no login shows as restored.
  return (
    <Text testID="full-app">
      {firstLogin ? `${firstLogin.method}:${firstLogin.name}` : 'restored'}
      {typedName ? ` typed:${typedName}` : ''}
    </Text>
  );
}

/** A piece whose arrival the test decides. */
function heldPiece(startFullApp: jest.Mock) {
  let arrive!: () => void;
  let fail!: () => void;
  // Holds one call only. A later call falls back to whatever the test sets on the mock, which is
  // how a retry can succeed after a failure.
  startFullApp.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        arrive = () => resolve(StubApp);
        fail = () => reject(new Error('offline'));
      }),
  );
  // The two functions above get their values when startFullApp is called, which happens after the
  // import has resolved, so both ways of ending wait for that call first.
  const asked = () => waitFor(() => expect(startFullApp).toHaveBeenCalled());
  return {
    arrive: async () => {
      await asked();
      await act(async () => arrive());
    },
    fail: async () => {
      await asked();
      await act(async () => fail());
    },
  };
}

// The tests share one browser window, and the front door reads both its storage and its address on
// the first render, so both go back to their starting state.
afterEach(() => {
  localStorage.clear();
  window.history.replaceState(null, '', '/');
});

describe('front door', () => {
  it('draws the login scene alone, in the saved colour, and fetches the app on the first touch, key or focus', async () => {
    const { FrontDoor, startFullApp } = fresh();
    // Saved before the render, because the colours are read once, when the component's state is
    // first set up.
    localStorage.setItem('primary_color', '#aa3300');
    startFullApp.mockReturnValue(StubApp);
    render(<FrontDoor />);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.getByText('Seu nome de guerra (opcional)')).toHaveStyle({ color: '#aa3300' });
    expect(document.title).toBe('Zumbira');
    // Applied as the app applies them: the missing one saved as its default.
    expect([localStorage.getItem('primary_color'), localStorage.getItem('secundary_color')]).toEqual(['#aa3300', '#247BA0']);
    // Lets pending promises settle, so the check below would catch a fetch that started without
    // any use of the page.
    await act(async () => {});
    expect(startFullApp).not.toHaveBeenCalled();

    // The listeners sit on the document. The first event removes all three of them before it
    // fetches, so the other two events find nothing to call.
    await act(async () => {
      document.dispatchEvent(new Event('focusin'));
      document.dispatchEvent(new Event('pointerdown'));
      document.dispatchEvent(new Event('keydown'));
    });
    await waitFor(() => expect(startFullApp).toHaveBeenCalledTimes(1));
    // Fetched, not mounted: the player is still typing.
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it.each([
    ['login-quick', 'quick:Zeca'],
    ['login-google', 'google:Zeca'],
  ])('%s waits for the app with the spinner, then mounts it with that login and the typed name', async (button, expected) => {
    const { FrontDoor, startFullApp } = fresh();
    const piece = heldPiece(startFullApp);
    render(<FrontDoor />);
    fireEvent.changeText(screen.getByTestId('login-name'), 'Zeca');
    fireEvent.press(screen.getByTestId(button));
    expect(screen.getByText('Estamos iniciando, calma aê')).toBeTruthy();
    // While a login is pending the buttons give way to the spinner, so a second login cannot be
    // asked for.
    expect(screen.queryByTestId('login-quick')).toBeNull();

    await piece.arrive();
    expect(screen.getByTestId('full-app')).toHaveTextContent(expected);
  });

  it.each([
    ['login-quick', 'quick:Zeca Pagodinho'],
    ['login-google', 'google:Zeca Pagodinho'],
  ])('%s: what is typed while the app is fetched goes over with it, not the name at the press', async (button, expected) => {
    const { FrontDoor, startFullApp } = fresh();
    const piece = heldPiece(startFullApp);
    render(<FrontDoor />);
    fireEvent.changeText(screen.getByTestId('login-name'), 'Zeca');
    fireEvent.press(screen.getByTestId(button));
    // The name field still takes text under the spinner. The front door keeps the text in a ref
    // and reads it when the app arrives, so this longer name replaces the one passed at the press.
    fireEvent.changeText(screen.getByTestId('login-name'), 'Zeca Pagodinho');
    await piece.arrive();
    expect(screen.getByTestId('full-app')).toHaveTextContent(expected);
  });

  it('a piece that cannot be fetched is told, and the next press asks for it again', async () => {
    const { FrontDoor, LOAD_FAILED_TEXT, startFullApp } = fresh();
    const first = heldPiece(startFullApp);
    render(<FrontDoor />);
    fireEvent.press(screen.getByTestId('login-quick'));
    // The failure clears the kept promise and ends the pending login, which brings back the
    // buttons together with the message.
    await first.fail();
    expect(screen.getByTestId('login-message')).toHaveTextContent(LOAD_FAILED_TEXT);
    expect(screen.getByTestId('login-quick')).toBeTruthy();

    startFullApp.mockReturnValue(StubApp);
    fireEvent.press(screen.getByTestId('login-quick'));
    expect(await screen.findByTestId('full-app')).toHaveTextContent('quick:');
    // One call for the failed fetch and one for the press after it: a rejected promise is not
    // kept, or the second press would fail again without asking.
    expect(startFullApp).toHaveBeenCalledTimes(2);
  });

  it('a tab that kept its session fetches the app at once, with a retry when that fails', async () => {
    const { FrontDoor, LOAD_FAILED_TEXT, startFullApp, load } = fresh();
    // Set before the render, since the choice of the first scene is made when the state is
    // created.
    load.mockReturnValue({ username: 'Zeca', token: 't', user: null, id_sala: null, item_usado: null });
    const first = heldPiece(startFullApp);
    render(<FrontDoor />);
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.getByTestId('front-door-loading')).toBeTruthy();
    await first.fail();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();

    startFullApp.mockReturnValue(StubApp);
    // The retry clears the failed mark, and that change makes the effect run again and ask for the
    // piece a second time.
    fireEvent.press(screen.getByText('TENTAR DE NOVO'));
    expect(await screen.findByTestId('full-app')).toHaveTextContent('restored');
  });

  it('an invitation, which logs in by itself, fetches the app at once under the login spinner', async () => {
    const { FrontDoor, startFullApp } = fresh();
    // The address must be in place before the render: an invitation path picks the login look,
    // where a kept session or the deletion page picks the plain loading screen.
    window.history.replaceState(null, '', '/sala/abc123');
    const piece = heldPiece(startFullApp);
    render(<FrontDoor />);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.getByText('Estamos iniciando, calma aê')).toBeTruthy();
    // Typing still counts although no button was pressed; the text travels as the typed name and
    // not as part of a login.
    fireEvent.changeText(screen.getByTestId('login-name'), 'Zeca');
    await piece.arrive();
    // No login of its own: the app's invitation handler logs in; the name waits on its login scene.
    expect(screen.getByTestId('full-app')).toHaveTextContent('restored typed:Zeca');
  });

  // The path is recognised with and without its closing slash.
  it.each(['/excluir-conta', '/excluir-conta/'])('the account deletion page %s, which asks for the login itself, fetches the app at once', async (path) => {
    const { FrontDoor, startFullApp } = fresh();
    window.history.replaceState(null, '', path);
    const piece = heldPiece(startFullApp);
    render(<FrontDoor />);
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.getByTestId('front-door-loading')).toBeTruthy();
    await piece.arrive();
    // No login was asked for and no name typed, so the app gets neither and is left to ask for the
    // login itself.
    expect(screen.getByTestId('full-app')).toHaveTextContent('restored');
  });
});
