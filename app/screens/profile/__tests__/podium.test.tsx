/*
 * Checks how a player's counts of first, second and third places and matches become a percentage
 * and a colour. One table of cases runs three times: against the two helpers directly, then
 * through the signed-in player's own profile and the public profile. The screens take the same
 * record by different routes, the store for one and a stubbed reply for the other, and write the
 * percent sign differently.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { corPodio, podiumRate } from '../../../components/podium';
import { setNoticeTarget } from '../../../core/notice';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, initialLogin, initialSocial } from '../../../store';
import { PlayerProfileScreen } from '../../playerProfile/PlayerProfileScreen';
import { ProfileScreen } from '../ProfileScreen';

// The podium rate and its colour, as both profile screens show them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../scenes/moves', () => ({ open: jest.fn(), reset: jest.fn() }));
jest.mock('../../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
jest.mock('../../../platform/ads', () => ({ AdBanner: () => null, AdLargeBanner: () => null }));
const get = apiClient.get as jest.Mock;

beforeEach(() => {
  get.mockReset();
  setNoticeTarget(() => {});
});
afterEach(() => setNoticeTarget(null));

/**
 * Each row holds a title, the counts, the expected rate and its colour. The rate is cut, not
 * rounded: 2 podiums in 3 matches is 66.67 and gives 66. Exactly 50 already belongs to the middle
 * colour, which 66 shares.
 */
const cases: [string, [number, number, number, number], number, string][] = [
  ['no matches', [0, 0, 0, 0], 0, '#ff4c4c'],
  ['2 podiums in 3 matches', [1, 1, 0, 3], 66, '#FF7F50'],
  ['3 podiums in 4 matches', [1, 1, 1, 4], 75, '#489a71'],
  ['1 podium in 3 matches', [0, 0, 1, 3], 33, '#ff4c4c'],
  ['exactly half', [1, 0, 0, 2], 50, '#FF7F50'],
];

describe.each(cases)('%s', (_, [p1, p2, p3, partidas], rate, color) => {
  const record = { id: 'p', name: 'Pat', level: 3, primeiro_lugar: p1, segundo_lugar: p2, terceiro_lugar: p3, partidas };
  const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  test('helper', () => {
    expect(podiumRate(p1, p2, p3, partidas)).toBe(rate);
    expect(corPodio(podiumRate(p1, p2, p3, partidas))).toBe(color);
  });

  test('own profile: rate + " %"', () => {
    // The request never settles, so the figures drawn can only come from the user seeded in the
    // store.
    get.mockReturnValue(new Promise(() => {}));
    const store = createAppStore({ login_reducer: { ...initialLogin, user: record as never, token: 't', username: 'pat' } });
    render(
      <Provider store={store}>
        <ProfileScreen />
      </Provider>,
    );
    expect(colorOf(`${rate} %`)).toBe(color);
  });

  test('public profile: rate + "%"', async () => {
    get.mockResolvedValue({ kind: 'ok', data: { user: record } });
    const store = createAppStore({ social_reducer: initialSocial });
    render(
      <Provider store={store}>
        <PlayerProfileScreen route={{ params: { title: 'Pat', user_id: 'p' } }} />
      </Provider>,
    );
    // Lets the stubbed reply resolve and the screen redraw before the rate is looked up.
    await act(async () => {});
    expect(colorOf(`${rate}%`)).toBe(color);
  });
});

// Bad counts must not leak NaN or Infinity. In the last row 'x' counts as 0, so (0 + 1 + 0) of 2
// matches gives 50.
test.each([
  ['missing counts', [undefined, undefined, undefined, undefined], 0],
  ['counts but no matches', [2, 0, 0, 0], 0],
  ['text counts from a broken record', ['x', 1, 0, 2], 50],
])('%s give a number', (_, [a, b, c, d], rate) => {
  expect(podiumRate(a, b, c, d)).toBe(rate);
});
