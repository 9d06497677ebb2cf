/*
 * Checks the privacy entry in the About screen and the drawer, with the platform module replaced
 * by mocks. A test first sets what the region hook and the form answer, then renders with show(),
 * touches the entry and reads the collected notices. The last test leaves the mocks aside and
 * loads the real web module.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { PRIVACY_OPTIONS_FAILED } from '../../actions/adsPrivacy';
import { setNoticeTarget, type Notice } from '../../core/notice';
import { showPrivacyOptions, usePrivacyOptionsRequired } from '../../platform/adsPrivacy';
import { createAppStore } from '../../store';
import { AboutScreen } from '../about/AboutScreen';
import { MenuDrawer } from '../menu/MenuDrawer';

// The entry follows what the ads SDK says about the player's region (the platform's own tests
// cover that); here: shown or not, and what a touch does.
jest.mock('../../platform/adsPrivacy', () => ({ usePrivacyOptionsRequired: jest.fn(), showPrivacyOptions: jest.fn() }));
jest.mock('../../platform/ads', () => ({ AdLargeBanner: () => null }));
jest.mock('../../components/ThemedStatusBar', () => ({ ThemedStatusBar: () => null }));

const required = usePrivacyOptionsRequired as jest.Mock;
const showForm = showPrivacyOptions as jest.Mock;
let notices: Notice[];
beforeEach(() => {
  notices = [];
  setNoticeTarget((n) => notices.push(n));
  // A reset also drops the return values, so each test has to set the hook's answer before show(),
  // as it is read during rendering.
  required.mockReset();
  showForm.mockReset();
});
afterEach(() => setNoticeTarget(null));

const places = [
  ['the About screen', () => <AboutScreen />, 'sobre-privacidade'],
  ["the menu's drawer", () => <MenuDrawer />, 'drawer-privacidade'],
] as const;

function show(place: () => React.ReactElement) {
  render(<Provider store={createAppStore()}>{place()}</Provider>);
}

describe.each(places)('"Privacidade e anúncios" in %s', (_label, place, testID) => {
  test('hidden where the region has no privacy options', () => {
    required.mockReturnValue(false);
    show(place);
    expect(screen.queryByText('Privacidade e anúncios')).toBeNull();
  });

  test('where it has: a touch opens the form, and nothing else is said', async () => {
    required.mockReturnValue(true);
    showForm.mockResolvedValue(undefined);
    show(place);
    // The async act waits for the form's promise, so a notice raised after it would already be in
    // the list checked below.
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(showForm).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
  });

  test('a form that cannot open is told', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    required.mockReturnValue(true);
    showForm.mockRejectedValue(new Error('offline'));
    show(place);
    fireEvent.press(screen.getByText('Privacidade e anúncios'));
    // The press is not awaited here, and the rejection is handled later, so the check repeats
    // until the notice appears.
    await waitFor(() => expect(notices).toEqual([{ title: 'Erro', message: PRIVACY_OPTIONS_FAILED, kind: 'error' }]));
    jest.restoreAllMocks();
  });
});

test('the web pair never offers the form', () => {
  const web = jest.requireActual('../../platform/adsPrivacy.web') as typeof import('../../platform/adsPrivacy.web');
  expect(web.usePrivacyOptionsRequired()).toBe(false);
  // Returning the promise makes Jest wait for it.
  return expect(web.showPrivacyOptions()).resolves.toBeUndefined();
});
