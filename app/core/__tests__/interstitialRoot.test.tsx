import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { startAds } from '../../platform/ads';
import { tabSession } from '../../platform/tabSession';
import { resetJumpsForTests } from '../../scenes/jumps';
import { navigationRef, open, reset } from '../../scenes/moves';
import { appConfig } from '../../server/config';
import { createdAds, resetMockAds } from '../../test/googleMobileAdsMock';
import * as stores from '../../store/createAppStore';
import { roomFixture } from '../../test/recordFixtures';
import { App } from '../App';

// The root's gate on the screens that ask for an interstitial when they open (the menu and the
// store stand in for them): a reload, a busy room, the gap and the jump each say no.

jest.mock('../../navigation/sceneScreens', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text: T } = require('react-native');
  const { SCENE_KEYS: keys } = require('../../scenes/scenes');
  const { useInterstitialOnOpen } = require('../../platform/ads');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const screens: Record<string, unknown> = {};
  for (const key of keys) screens[key] = () => <T testID={`screen-${key}`}>{key}</T>;
  function WithInterstitial({ route }: { route: { name: string } }) {
    useInterstitialOnOpen();
    return <T testID={`screen-${route.name}`}>{route.name}</T>;
  }
  screens.menu = WithInterstitial;
  screens.loja = WithInterstitial;
  return { SCENE_SCREENS: screens };
});
jest.mock('../../platform/tabSession', () => ({ tabSession: { load: jest.fn(() => null), save: jest.fn() } }));

const replaced: { restore(): void }[] = [];
const settle = () => act(() => new Promise((r) => setImmediate(r)));

beforeAll(() => startAds());
beforeEach(() => {
  resetMockAds();
  resetJumpsForTests();
  replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', true));
});
afterEach(() => replaced.splice(0).forEach((r) => r.restore()));

/** Mounts the root; gives the store it built. */
async function start(): Promise<stores.AppStore> {
  let built: stores.AppStore | null = null;
  const original = stores.createAppStore;
  const create = jest.spyOn(stores, 'createAppStore').mockImplementation((...args) => (built = original(...args)));
  render(<App />);
  create.mockRestore();
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return built!;
}

/** The player touches the app, then the app moves to `scene`. */
async function moveTo(scene: 'menu' | 'loja', touched = true) {
  if (touched) {
    // The root hears every touch on its way down, before any screen takes it.
    const root = screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onStartShouldSetResponderCapture === 'function')[0];
    expect(root.props.onStartShouldSetResponderCapture()).toBe(false);
  }
  act(() => (scene === 'menu' ? reset('menu') : open('loja')));
  await settle();
}

/** The interstitial asked for `nth` (from 1), loaded: whether it was shown. */
function loadedAndShown(nth: number): boolean {
  expect(createdAds).toHaveLength(nth);
  const ad = createdAds[nth - 1];
  ad.emit('loaded');
  return ad.showCalls === 1;
}

it('shows one on arriving; the next move in the same jump asks for none, nor one inside the gap', async () => {
  await start();
  await moveTo('menu');
  expect(loadedAndShown(1)).toBe(true);
  // The app moving on by itself (an invitation's join): the same jump.
  await moveTo('loja', false);
  expect(createdAds).toHaveLength(1);
  // The player moves, but well inside the gap.
  await moveTo('menu');
  expect(createdAds).toHaveLength(1);
});

it('none right after a reload until the player has moved on', async () => {
  (tabSession.load as jest.Mock).mockReturnValueOnce({ username: 'Bia', token: 't', user: null, id_sala: null, item_usado: null });
  await start();
  await moveTo('menu', false);
  expect(createdAds).toHaveLength(0);
  await moveTo('loja');
  expect(loadedAndShown(1)).toBe(true);
});

it('none over a round: one asked for in the lobby is not shown if the round has started by the time it loads', async () => {
  const store = await start();
  await moveTo('menu');
  act(() => store.dispatch({ type: 'INFORMACAO_SALA', payload: roomFixture('Jogando') }));
  expect(loadedAndShown(1)).toBe(false);
  act(() => store.dispatch({ type: 'INFORMACAO_SALA', payload: roomFixture('Finalizando') }));
  await moveTo('loja');
  expect(loadedAndShown(2)).toBe(true);
});
