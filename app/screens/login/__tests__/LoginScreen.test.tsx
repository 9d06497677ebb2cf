/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { googleLogin, login } from '../../../actions/session';
import { APP_VERSION } from '../../../../protocol';
import { appConfig } from '../../../server/config';
import { createAppStore } from '../../../store/createAppStore';
import { LoginScreen } from '../LoginScreen';

// The screen dispatches whatever these return, so each mock gives a thunk that resolves at once.
// They leave the store untouched, which is why the waiting and failure actions are dispatched by
// hand below.
jest.mock('../../../actions/session', () => ({
  login: jest.fn(() => () => Promise.resolve()),
  googleLogin: jest.fn(() => () => Promise.resolve()),
}));
jest.mock('../../../platform/ads', () => {
  // The factory is lifted above the imports, so it has to load View itself.
  const { View } = require('react-native');
  return { AdBanner: () => <View testID="ad-banner" />, AdLargeBanner: () => <View testID="ad-large-banner" /> };
});

const loginMock = login as jest.Mock;
const googleMock = googleLogin as jest.Mock;

/**
 * Returns the store so that a test can dispatch after rendering.
 */
function show() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <LoginScreen />
    </Provider>,
  );
  return store;
}

/**
 * The config object is shared and changed by the banner test, so the original flag is kept here
 * and put back after each test.
 */
const useAdmob = appConfig.USE_ADMOB;
beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, whose thunks the dispatch needs.
  loginMock.mockClear();
  googleMock.mockClear();
});
afterEach(() => {
  appConfig.USE_ADMOB = useAdmob;
});

it('shows the title band, the nickname field and the footer with version and address', () => {
  show();
  expect(screen.getByText('Zumbira')).toBeTruthy();
  expect(screen.getByText('Se divirta com amigos e inimigos')).toBeTruthy();
  expect(screen.getByText('Seu nome de guerra (opcional)')).toBeTruthy();
  const field = screen.getByTestId('login-name');
  expect(field.props.placeholder).toBe('Ex: Pirulito23');
  // The field takes its limit from NICKNAME_MAX, so a change to that constant has to be repeated
  // here.
  expect(field.props.maxLength).toBe(15);
  expect(field.props.value).toBe('');
  // The footer prints the version held by appConfig while the expected one comes from the
  // protocol, so this also ties the two together.
  expect(screen.getByTestId('login-footer')).toHaveTextContent(`Zumbira v${APP_VERSION} - zumbira.app`);
});

// The table is read while the file loads, so both mock constants must be set above it.
describe.each([
  ['Início rápido', 'login-quick', loginMock],
  ['LOGIN COM GOOGLE', 'login-google', googleMock],
])('"%s"', (label, testID, action) => {
  it('sends the empty text when nothing was typed', () => {
    show();
    expect(within(screen.getByTestId(testID)).getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(action).toHaveBeenCalledWith('');
  });

  it('sends the nickname exactly as typed, blanks included', () => {
    show();
    fireEvent.changeText(screen.getByTestId('login-name'), ' Zé 23 ');
    fireEvent.press(screen.getByTestId(testID));
    // The screen passes the blanks on; any trimming is left to the action.
    expect(action).toHaveBeenCalledWith(' Zé 23 ');
  });
});

it('while waiting shows only the loading text, keeps the field editable, and brings the buttons back on failure', () => {
  const store = show();
  fireEvent.changeText(screen.getByTestId('login-name'), 'Pirulito23');
  act(() => {
    store.dispatch({ type: 'INICIANDO_LOGIN' });
  });
  expect(screen.getByText('Estamos iniciando, calma aê')).toBeTruthy();
  expect(screen.getByTestId('loading-indicator').props.size).toBe(80);
  expect(screen.queryByTestId('login-quick')).toBeNull();
  expect(screen.queryByTestId('login-google')).toBeNull();
  // The ad slot sits in the same branch as the buttons and leaves with them.
  expect(screen.queryByTestId('ad-banner')).toBeNull();
  // Typed during the wait, to show below that the field was neither locked nor recreated.
  fireEvent.changeText(screen.getByTestId('login-name'), 'Pirulito24');

  act(() => {
    store.dispatch({ type: 'LOGIN_ERRO' });
  });
  expect(screen.queryByText('Estamos iniciando, calma aê')).toBeNull();
  expect(screen.getByTestId('login-quick')).toBeTruthy();
  expect(screen.getByTestId('login-name').props.value).toBe('Pirulito24');
});

it.each([
  [true, 1],
  [false, 0],
])('with USE_ADMOB %p the action area holds %p banner', (flag, count) => {
  // Set before rendering, because the view reads the flag as it draws.
  appConfig.USE_ADMOB = flag;
  show();
  expect(screen.queryAllByTestId('ad-banner')).toHaveLength(count);
  expect(screen.getByTestId('login-quick')).toBeTruthy();
  expect(screen.getByTestId('login-google')).toBeTruthy();
});
