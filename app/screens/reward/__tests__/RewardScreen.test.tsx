/*
 * Runs the screen over a real store while the ad service, the reward actions and the navigation
 * are mocked. Each request for a video is recorded in showings with its listener, and the tests
 * play the ad service by firing events on it. They then check the text on screen, the arguments of
 * the reward action and whether the listening was dropped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { coinReward, xpReward } from '../../../actions/session';
import { reset } from '../../../scenes/moves';
import { showRewardedVideo, type RewardedVideoListener } from '../../../platform/ads';
import { createAppStore, initialLogin } from '../../../store';
import { RewardScreen } from '../RewardScreen';

// Code that asks whether a font is loaded hears yes and need not wait; the rest of expo-font stays
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../scenes/moves', () => ({ open: jest.fn(), reset: jest.fn() }));
jest.mock('../../../components/ThemedStatusBar', () => ({ ThemedStatusBar: () => null }));
// Each action returns an empty function, which the store can dispatch as a thunk without anything
// being sent.
jest.mock('../../../actions/session', () => ({ coinReward: jest.fn(() => () => {}), xpReward: jest.fn(() => () => {}) }));
jest.mock('../../../platform/ads', () => ({ showRewardedVideo: jest.fn() }));
const showVideo = showRewardedVideo as jest.Mock;
const coins = coinReward as jest.Mock;
const xp = xpReward as jest.Mock;
const resetMock = reset as jest.Mock;

// Every showing the screen asked for, with its listener and whether it was dropped.
let showings: { listener: RewardedVideoListener; dropped: boolean }[];
beforeEach(() => {
  showings = [];
  // mockReset also removes the implementation, so it is given again for each test. The mockClear
  // calls below erase only the recorded calls and keep the empty thunks of the reward actions.
  showVideo.mockReset();
  showVideo.mockImplementation((listener: RewardedVideoListener) => {
    const showing = { listener, dropped: false };
    showings.push(showing);
    // Dropping only sets a mark, so a test can still read the showing and even call its listener
    // afterwards.
    return () => {
      showing.dropped = true;
    };
  });
  coins.mockClear();
  xp.mockClear();
  resetMock.mockClear();
});

function visit(typeReward: string, level = 5) {
  const store = createAppStore({
    login_reducer: { ...initialLogin, user: { id: 'u1', name: 'Ana', level } as never, token: 'tok' },
  });
  return render(
    <Provider store={store}>
      <RewardScreen route={{ params: { typeReward } }} />
    </Provider>,
  );
}

/** Fires a video event as the ad service would, unless the screen dropped that showing. */
const fire = (event: keyof RewardedVideoListener, i = showings.length - 1) =>
  act(() => {
    // By default the event goes to the latest showing, since the index is worked out at each call.
    if (!showings[i].dropped) showings[i].listener[event]?.();
  });

const WAITING = 'Opa, relaxa aí rapidinho enquanto preparamos um anúncio rápido pra você...';

test('one video per visit; while it is prepared there is no "Retornar"', () => {
  visit('xp');
  expect(showVideo).toHaveBeenCalledTimes(1);
  expect(screen.getByText(WAITING)).toBeTruthy();
  expect(screen.queryByText('Retornar')).toBeNull();
});

// The levels come in neighbouring pairs, 9 and 10, then 39 and 40, because the amounts change
// between them: coins go from 1 to 2 and from 4 to 5.
describe.each([
  [9, 1, 15],
  [10, 2, 35],
  [39, 4, 280],
  [40, 5, 500],
])('level %i', (level, coinAmount, xpAmount) => {
  test(`coins: ${coinAmount} COINS!`, () => {
    visit('coins', level);
    fire('onOpened');
    fire('onRewarded');
    expect(screen.getByText(`Parabéns Ana, você acabou de receber ${coinAmount} COINS!`)).toBeTruthy();
    expect(coins).toHaveBeenCalledWith('u1', coinAmount, 'tok');
    expect(xp).not.toHaveBeenCalled();
  });

  test(`xp: ${xpAmount}XP!`, () => {
    visit('xp', level);
    // No onOpened comes first, so this also checks that the reward alone takes the screen out of
    // its waiting view.
    fire('onRewarded');
    expect(screen.getByText(`Parabéns Ana, você acabou de receber ${xpAmount}XP!`)).toBeTruthy();
    expect(xp).toHaveBeenCalledWith('u1', xpAmount, 'tok');
    expect(coins).not.toHaveBeenCalled();
  });
});

test('any other typeReward is an XP reward', () => {
  visit('qualquer', 9);
  fire('onRewarded');
  expect(screen.getByText('Parabéns Ana, você acabou de receber 15XP!')).toBeTruthy();
  expect(xp).toHaveBeenCalledWith('u1', 15, 'tok');
});

test('a failed video shows the failure and grants nothing; "Retornar" goes to the menu', () => {
  visit('coins');
  fire('onFailedToLoad');
  expect(screen.getByText('RECOMPENSA')).toBeTruthy();
  expect(screen.getByText('Opa, tivemos um probleminha por aqui, tente novamente mais tarde.')).toBeTruthy();
  fireEvent.press(screen.getByText('Retornar'));
  expect(resetMock).toHaveBeenCalledWith('menu');
  expect(coins).not.toHaveBeenCalled();
});

test('a video closed before its reward grants nothing', () => {
  visit('xp');
  fire('onOpened');
  // Opening is enough to end the waiting, so the way back is there before the video closes.
  expect(screen.getByText('Retornar')).toBeTruthy();
  fire('onClosed');
  expect(
    screen.getByText('Poxa, você não conseguiu receber seu prêmio. Tente novamente visualizando o vídeo completo.'),
  ).toBeTruthy();
  expect(xp).not.toHaveBeenCalled();
});

test('a failed visit, then a watched one: granted once, and the reward ends the listening', () => {
  const first = visit('coins', 12);
  fire('onFailedToLoad');
  first.unmount();
  expect(showings[0].dropped).toBe(true);

  // At level 12 the grant is 2 coins. The first onRewarded drops showing 1, so fire holds back the
  // repeat, and the late event for showing 0 is held back since its screen was unmounted.
  visit('coins', 12);
  fire('onOpened', 1);
  fire('onRewarded', 1);
  fire('onRewarded', 1);
  fire('onRewarded', 0);
  expect(coins).toHaveBeenCalledTimes(1);
  expect(coins).toHaveBeenCalledWith('u1', 2, 'tok');
  expect(showings[1].dropped).toBe(true);
});

test('a reward reported by a service that ignores the drop still grants once', () => {
  visit('xp');
  // Calls the listener directly, past the dropped check in fire. Both calls share one act, so only
  // the screen's own granted flag can stop the second.
  act(() => {
    showings[0].listener.onRewarded?.();
    showings[0].listener.onRewarded?.();
  });
  expect(xp).toHaveBeenCalledTimes(1);
});
