/*
 * Covers the ranking screen and its two helpers for names and colours. The screen runs on a real
 * store whose user and ranking are seeded by show(), while requests, navigation and ads are
 * stubbed. A request stays unanswered unless a test supplies a reply, so a test can look at the
 * screen before the reply, then call settle() and look again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { open } from '../../../scenes/moves';
import { setNoticeTarget } from '../../../core/notice';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, initialLogin, type AppStore } from '../../../store';
import { corPosRanking, RankingScreen, userNameRanking } from '../RankingScreen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../scenes/moves', () => ({ open: jest.fn(), reset: jest.fn() }));
jest.mock('../../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
// Unlike a stub that draws nothing, these banners leave a testID behind, so a test can tell that
// the ad was drawn. The require sits inside because jest.mock is hoisted above the imports and its
// factory may not use outside variables such as an imported View.
jest.mock('../../../platform/ads', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return { AdBanner: () => <View testID="ad-banner" />, AdLargeBanner: () => <View testID="ad-large-banner" /> };
});
const get = apiClient.get as jest.Mock;
const openMock = open as jest.Mock;

/**
 * The whole sentence as one string, although the screen puts the word Ranking in a nested Text.
 * The query joins the nested parts before comparing.
 */
const LOADING = 'Espera rapidinho, estamos carregando o Ranking ...';

beforeEach(() => {
  // A reset also drops replies queued with the Once variants, so one left unused by a test cannot
  // answer the next.
  get.mockReset();
  // Unanswered unless a case answers.
  get.mockReturnValue(new Promise(() => {}));
  openMock.mockClear();
  setNoticeTarget(() => {});
});
afterEach(() => setNoticeTarget(null));

/**
 * Passing undefined picks the default signed-in user, while '' stands for a guest. The default
 * ranking '' is not an array, so the screen starts with its loading text.
 */
function show(user: unknown = { id: 'me', name: 'Eu' }, ranking: unknown = '') {
  const store: AppStore = createAppStore({
    login_reducer: { ...initialLogin, user: user as never, token: 'tok' },
    ranking_reducer: { ranking: ranking as never },
  });
  render(
    <Provider store={store}>
      <RankingScreen />
    </Provider>,
  );
  return store;
}

/** Lets the stubbed reply reach the store. */
const settle = () => act(async () => {});

describe('userNameRanking', () => {
  // The cases follow the order of fallback: name, then nickname, then 'Anônimo'. Empty strings,
  // absent fields and a null entry must all fall through.
  test.each([
    [{ name: 'Maria da Silva', conhecido: 'mari' }, 'Maria'],
    [{ name: '', conhecido: 'Rei do Stop' }, 'Rei'],
    [{ conhecido: 'Zé' }, 'Zé'],
    [{ name: '', conhecido: '' }, 'Anônimo'],
    [{}, 'Anônimo'],
    [null, 'Anônimo'],
  ])('%o → %s', (entry, expected) => {
    expect(userNameRanking(entry as never)).toBe(expected);
  });
});

describe('corPosRanking', () => {
  // Places 4 and 27 show that the passed colour holds from the fourth place on, not just for the
  // fourth.
  test.each([
    [1, '#ffd700'],
    [2, '#C0C0C0'],
    [3, '#cd7f32'],
    [4, '#123456'],
    [27, '#123456'],
  ])('place %i → %s', (place, color) => {
    expect(corPosRanking(place, '#123456')).toBe(color);
  });
});

describe('RankingScreen', () => {
  // The second entry has an empty name and no medal counts, so it exercises the nickname and the
  // missing fields. No level or count here is 1 or 2, so those texts can only be the place
  // numbers.
  const entries = [
    { id: 'a', name: 'Ana Paula Souza', conhecido: 'aninha', photo: '', level: 12, primeiro_lugar: 3 },
    { id: 'b', name: '', conhecido: 'Bia B', level: 4 },
  ];

  test('a guest sees the sign-in card and causes no request', () => {
    show('');
    expect(screen.getByText(/para poder ver nosso Ranking de jogadores\./)).toBeTruthy();
    expect(screen.getByTestId('ad-large-banner')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  test('asks for "xp" once at creation, shows the loading text, then the entries in order', async () => {
    get.mockResolvedValue({ kind: 'ok', data: { ranking: entries } });
    show();
    // Checked before settling: the request leaves on mounting, and the loading text shows while it
    // is pending.
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][0]).toBe('/ranking/xp');
    expect(screen.getByText(LOADING)).toBeTruthy();
    await settle();
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.getByText('Ranking de Jogadores')).toBeTruthy();
    expect(screen.getByText('Última semana')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('Bia')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  test('touching an entry opens its profile with the full name as title', async () => {
    // The request stays pending here, so the seeded list is what gets drawn. The row shows only
    // 'Ana', but the title passed on is the full name.
    show(undefined, entries);
    await settle();
    fireEvent.press(screen.getByTestId('ranking-row-0'));
    expect(openMock).toHaveBeenCalledWith('perfil', { title: 'Ana Paula Souza', user: entries[0] });
  });

  test('choosing another kind asks for it and keeps the old list until the reply', async () => {
    // Keeps the resolver of the second request, so the test can look at the screen while that
    // reply is still outstanding.
    let answer: (v: unknown) => void = () => {};
    get.mockResolvedValueOnce({ kind: 'ok', data: { ranking: entries } });
    show();
    await settle();
    get.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // The first press opens the drop-down through its current label, and the second picks an
    // option from it.
    fireEvent.press(screen.getByText('Ranking por Level/XP'));
    fireEvent.press(screen.getByText('Ranking por vitórias'));
    expect(get.mock.calls[1][0]).toBe('/ranking/primeiro_lugar');
    // getByText fails on more than one match, so this also shows that the menu has closed and only
    // the chosen label is left.
    expect(screen.getByText('Ranking por vitórias')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    answer({ kind: 'ok', data: { ranking: [{ id: 'c', name: 'Caio' }] } });
    await settle();
    expect(screen.queryByText('Ana')).toBeNull();
    expect(screen.getByText('Caio')).toBeTruthy();
  });

  test('the drop-down lists the four kinds in order', () => {
    show(undefined, []);
    fireEvent.press(screen.getByText('Ranking por Level/XP'));
    // Four items but five matching texts below, because the open menu repeats the chosen label
    // above the list.
    expect(screen.getAllByRole('menuitem')).toHaveLength(4);
    // The chosen one first, then the list.
    expect(screen.getAllByText(/^Ranking por/).map((t) => t.props.children)).toEqual([
      'Ranking por Level/XP',
      'Ranking por Level/XP',
      'Ranking por vitórias',
      'Ranking por partidas jogadas',
      'Ranking por ofensiva',
    ]);
  });

  test.each([
    ['an empty list shows the title and no loading text', { ranking: [] }, false],
    ['a reply without a list brings the loading text back', {}, true],
  ])('%s', async (_, data, loading) => {
    get.mockResolvedValue({ kind: 'ok', data });
    // Starts from a filled list so that the reply has something to replace. Ana must vanish in
    // both cases: [] leaves an empty list, and a reply without a list returns to the loading text.
    show(undefined, entries);
    await settle();
    expect(screen.getByText('Ranking de Jogadores')).toBeTruthy();
    expect(!!screen.queryByText(LOADING)).toBe(loading);
    expect(screen.queryByText('Ana')).toBeNull();
  });

  test('entries missing every field still draw', async () => {
    get.mockResolvedValue({ kind: 'ok', data: { ranking: [{}, null, 'x'] } });
    show();
    await settle();
    // Of the three entries only the empty object becomes a row; null and 'x' are dropped. Its
    // three medal counts show as 0, and the lower bound leaves room for another 0 in the row.
    expect(screen.getAllByText('Anônimo')).toHaveLength(1);
    expect(screen.getAllByText('0').length).toBeGreaterThanOrEqual(3);
  });
});
