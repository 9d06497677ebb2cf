/*
 * Mounts the App root with and without a firstLogin request, then checks which of the two mocked
 * login actions was called and what the login scene received. Every scene is replaced by an empty
 * one except login, which prints its name hand-off and the store's awaiting flag as one text split
 * by bars. The action mocks are shared by the tests and remember their calls, so they are cleared
 * before each one.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React, { useContext, useState } from 'react';
import { Text } from 'react-native';
import { googleLogin, login } from '../../actions/session';
import { navigationRef } from '../../scenes/moves';
import { FirstLoginNameContext } from '../../screens/login/firstLoginName';
import { useAppSelector } from '../../store/hooks';
import { App } from '../App';

// A login asked on the web page's first login scene, before the app arrived, is carried out by
// the app as it mounts; the name typed there is handed to its own login scene once.

jest.mock('../../actions/session', () => ({
  ...jest.requireActual('../../actions/session'),
  login: jest.fn(() => () => Promise.resolve()),
  googleLogin: jest.fn(() => () => Promise.resolve()),
}));
// Jest lifts this call above the imports, so the factory requires the scene keys itself instead of
// using an imported binding.
jest.mock('../../navigation/sceneScreens', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { SCENE_KEYS: keys } = require('../../scenes/scenes');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const screens: Record<string, unknown> = {};
  for (const key of keys) screens[key] = () => null;
  screens.login = () => <MockLogin />;
  return { SCENE_SCREENS: screens };
});

function MockLogin() {
  const handoff = useContext(FirstLoginNameContext);
  // The initializer takes the name once, on mount; the take in the returned text is a later one
  // and must give an empty string, hence 'Zeca||idle'.
  const [first] = useState(() => handoff.take());
  const awaiting = useAppSelector((s) => s.login_reducer.awaitingLogin);
  return <Text testID="mock-login">{`${first}|${handoff.take()}|${awaiting ? 'awaiting' : 'idle'}`}</Text>;
}

const loginMock = login as jest.Mock;
const googleMock = googleLogin as jest.Mock;
beforeEach(() => {
  loginMock.mockClear();
  googleMock.mockClear();
});

describe('the first login', () => {
  it('a quick start is asked before the first frame, with the typed name', async () => {
    render(<App firstLogin={{ method: 'quick', name: 'Zeca' }} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(loginMock).toHaveBeenCalledWith('Zeca');
    expect(googleMock).not.toHaveBeenCalled();
    // The name once; a later login scene starts blank.
    expect(screen.getByTestId('mock-login')).toHaveTextContent('Zeca||idle');
  });

  it('a Google login waits for the account chooser to be drawn, with the spinner from the start', async () => {
    render(<App firstLogin={{ method: 'google', name: 'Zeca' }} />);
    await waitFor(() => expect(googleMock).toHaveBeenCalledWith('Zeca'));
    expect(loginMock).not.toHaveBeenCalled();
    // The mocked action dispatches nothing, so 'awaiting' cannot have come from googleLogin
    // itself.
    expect(screen.getByTestId('mock-login')).toHaveTextContent('Zeca||awaiting');
  });

  it('without one, nothing is asked and the login scene starts blank', async () => {
    render(<App />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(loginMock).not.toHaveBeenCalled();
    expect(googleMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('mock-login')).toHaveTextContent('||idle');
  });
});
