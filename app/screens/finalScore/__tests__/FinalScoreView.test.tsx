/*
 * Checks the end-of-match screen in three areas: the order of the ranking, the single credit
 * request with its XP and place, and the doubling of that credit through a rewarded video. The
 * store and view are real, while the HTTP client, the ads and the scene moves are replaced. A case
 * shows a room, flushes so that the credit reply is applied, and then reads the screen or the
 * recorded requests. Video events are fired by hand through the captured listeners.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import type { RewardedVideoListener } from '../../../platform/ads';
import { showRewardedVideo } from '../../../platform/ads';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, type AppStore } from '../../../store/createAppStore';
import { fakeSocket } from '../../../test/fakeSocket';
import { FinalScoreView } from '../FinalScoreView';
import { NO_ROOM } from '../../../../protocol';
import { readRoom, readUser, roomArrives } from '../../../test/arrivals';

jest.mock('../../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
// Jest lifts this call above the imports, so the factory has to require `View` itself instead of
// using an imported name.
jest.mock('../../../platform/ads', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AdBanner: () => <View testID="ad-banner" />,
    AdLargeBanner: () => <View testID="ad-large-banner" />,
    showRewardedVideo: jest.fn(),
  };
});

const showVideo = showRewardedVideo as jest.Mock;
/**
 * One entry for each video asked for, in order. Cases call the listener to play the video's events
 * and check `unsubscribe` to see that the view let go of it.
 */
let videos: { listener: RewardedVideoListener; unsubscribe: jest.Mock }[];
let post: jest.SpyInstance;

beforeEach(() => {
  fakeSocket.reset();
  videos = [];
  // `mockReset` also removes the implementation, so it has to be given again before each case.
  showVideo.mockReset().mockImplementation((listener: RewardedVideoListener) => {
    const unsubscribe = jest.fn();
    videos.push({ listener, unsubscribe });
    return unsubscribe;
  });
  // `USER` is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  post = jest.spyOn(apiClient, 'post').mockResolvedValue({ kind: 'ok', data: { upou: false, user: USER } });
});
afterEach(() => post.mockRestore());

const USER = { id: 'u1', name: 'Ana', photo: '' };
/**
 * The total is typed as unknown so that cases are free to pass values that are not numbers.
 */
const player = (conhecido: string, pontos_total: unknown) => ({ conhecido, photo: '', pontos_total });
const room = (players: unknown[]) => ({ id_sala: 'r1', tela: 'Finalizando', jogadores_logados: players });

/**
 * Starts from a default store's login state and changes only the fields that matter. A guest keeps
 * the username 'ana' but has neither token nor user, so the ranking can still be drawn while no
 * credit is possible.
 */
function show(partida: unknown, signedIn = true) {
  const base = createAppStore().getState();
  const store: AppStore = createAppStore({
    partida_reducer: readRoom(partida),
    login_reducer: { ...base.login_reducer, username: 'ana', token: signedIn ? 'tok' : null, user: signedIn ? readUser(USER) : null },
  });
  const view = render(
    <Provider store={store}>
      <FinalScoreView />
    </Provider>,
  );
  return { store, view };
}

const push = (store: AppStore, partida: unknown) => act(() => roomArrives(store.dispatch, partida));
/**
 * Gives the names from top to bottom. The pattern accepts only these four, so a row showing
 * another name makes the lookup throw.
 */
const rowNames = () =>
  screen.getAllByTestId(/^final-row-/).map((row) => within(row).getByText(/^(ana|bia|caio|davi)$/).props.children);
const requests = () => post.mock.calls.map((c) => c[1]);
/**
 * An empty async act lets the mocked reply settle and its state updates apply before the case goes
 * on.
 */
const flush = () => act(async () => {});

describe('ranking', () => {
  // 'ana' and 'bia' both have 10, and the one listed later in the room, 'bia', takes place 1.
  it('places the later of two equal totals first, with the gold medal', async () => {
    show(room([player('ana', 10), player('bia', 10), player('caio', 3)]));
    await flush();
    expect(rowNames()).toEqual(['bia', 'ana', 'caio']);
    expect(within(screen.getByTestId('final-row-1')).getByTestId('medal-1')).toBeTruthy();
    expect(within(screen.getByTestId('final-row-1')).getByText('10 pts')).toBeTruthy();
  });

  // With four equal totals the tie rule applies throughout, so the room order comes out fully
  // reversed and 'ana', listed first, ends up fourth without a medal.
  it('lists a room of zeros in reverse order, medals on the first three places only', async () => {
    show(room([player('ana', 0), player('bia', 0), player('caio', 0), player('davi', 0)]));
    await flush();
    expect(rowNames()).toEqual(['davi', 'caio', 'bia', 'ana']);
    expect(within(screen.getByTestId('final-row-4')).queryByTestId(/^medal-/)).toBeNull();
  });

  // The user is signed in here, but none of these records lists 'ana', so the title is still drawn
  // and no credit is requested.
  it.each([
    ['no record', null],
    ['the empty record', {}],
    ['broken entries', { jogadores_logados: [null, { conhecido: 3, pontos_total: 'x' }, 'y'] }],
  ])('copes with %s', async (_, partida) => {
    show(partida);
    await flush();
    expect(screen.getByText('Pontuação Final')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('match reward', () => {
  // Each row gives the players, then the expected XP and place. 100 ÷ 15 goes up to 7, which place
  // 1 raises to 10. 15 ÷ 15 is 1, and 1.15 × 1 goes up to 2 in place 2. 30 ÷ 15 stays 2 in place
  // 4. Against bots alone the 7 gets no bonus and the place is sent as 0. A '(bot)' name counts as
  // a person when the entry has an id.
  it.each([
    ['100 points in place 1 give 10 XP', [player('ana', 100), player('bia', 5)], 10, 1],
    ['15 points in place 2 give 2 XP', [player('bia', 50), player('ana', 15)], 2, 2],
    ['0 points give 0 XP, still sent', [player('ana', 0), player('bia', 5)], 0, 2],
    ['30 points in place 4 give 2 XP, no bonus', [player('bia', 90), player('caio', 80), player('davi', 70), player('ana', 30)], 2, 4],
    // The server credits a match against bots alone for its points, with no place.
    ['100 points against bots alone give 7 XP and no place', [player('ana', 100), player('Zeca (bot)', 5), player('Tião (bot)', 0)], 7, 0],
    ['one other person among the bots keeps the places', [player('Zeca (bot)', 5), player('ana', 100), player('bia', 0)], 10, 1],
    ['a signed-in player named like a bot is a person', [player('ana', 100), { ...player('Beto (bot)', 5), id: 'u2' }], 10, 1],
  ])('%s', async (_, players, xp, position) => {
    show(room(players));
    await flush();
    expect(requests()).toEqual([{ userId: 'u1', xp, position, isReward: false }]);
    expect(post.mock.calls[0][0]).toBe('/user/updateafterroom/');
    expect(screen.getByText(xp + 'XP')).toBeTruthy();
    // The coins shown depend on neither points nor place: each row expects 2, even with 0 points
    // or only bots.
    expect(screen.getByText('2COINS.')).toBeTruthy();
  });

  // The request goes out with the first room, where 'ana' leads. The pushes then drop her to place
  // 2, which may change the card but must not send a second credit.
  it('is sent once however the room changes, while the XP shown follows the place', async () => {
    const { store } = show(room([player('ana', 100), player('bia', 5)]));
    await flush();
    push(store, room([player('ana', 100), player('bia', 200)]));
    push(store, room([player('ana', 100), player('bia', 300)]));
    await flush();
    expect(requests()).toHaveLength(1);
    // 100 ÷ 15 → 7, then 1.15 × 7 → 9 in place 2.
    expect(screen.getByText('9XP')).toBeTruthy();
  });

  // The last column tells whether the card knows that nothing was paid. It drives both checks,
  // since the unpaid notice and the doubling button exclude each other.
  it.each([
    ['refused (an uncredited match, the day\'s cap)', { kind: 'refused', code: 429, message: 'Limite de partidas de hoje.' }, true],
    ['unreachable', { kind: 'failed' }, false],
  ])('a credit %s', async (_, reply, unpaid) => {
    post.mockResolvedValue(reply);
    show(room([player('ana', 100), player('bia', 5)]));
    await flush();
    // Refused: the card says nothing was paid and offers no doubling; unreachable: unknown, as before.
    expect(screen.queryByText('Esta partida não rendeu XP nem COINS.') !== null).toBe(unpaid);
    expect(screen.queryByText('Dobrar XP e COINS') === null).toBe(unpaid);
  });

  it('a guest sees the ranking, the login hint and the way out, and sends nothing', async () => {
    show(room([player('ana', 100)]), false);
    await flush();
    expect(rowNames()).toEqual(['ana']);
    expect(screen.getByText('Login com o Google', { exact: false })).toBeTruthy();
    expect(screen.queryByText('Dobrar XP e COINS')).toBeNull();
    expect(screen.getByText('Sair da partida')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('doubling', () => {
  // The first video fails to load, which brings the button back. The second press drops the first
  // listener and opens another video, whose reward is reported twice on purpose: only one doubling
  // request may follow.
  it('after a failed load and a new press, one reward sends one request and doubles the card', async () => {
    show(room([player('ana', 100), player('bia', 5)]));
    await flush();
    fireEvent.press(screen.getByText('Dobrar XP e COINS'));
    expect(screen.queryByText('Dobrar XP e COINS')).toBeNull();
    act(() => videos[0].listener.onFailedToLoad?.());
    fireEvent.press(screen.getByText('Dobrar XP e COINS'));
    expect(videos[0].unsubscribe).toHaveBeenCalled();
    act(() => {
      videos[1].listener.onRewarded?.();
      videos[1].listener.onRewarded?.();
      videos[1].listener.onClosed?.();
    });
    await flush();
    // The doubling request repeats the base 10 XP, not 20, and is told apart by `isReward` and by
    // 100 in the place field. The card itself shows the doubled amounts.
    expect(requests()).toEqual([
      { userId: 'u1', xp: 10, position: 1, isReward: false },
      { userId: 'u1', xp: 10, position: 100, isReward: true },
    ]);
    expect(screen.getByText('20XP')).toBeTruthy();
    expect(screen.getByText('4COINS.')).toBeTruthy();
    expect(screen.getByText('(dobrados)')).toBeTruthy();
    expect(screen.queryByText('Dobrar XP e COINS')).toBeNull();
  });

  // Closing without a reward leaves only the original credit request, and the player can try
  // again.
  it('brings the button back when the video is closed before its reward', async () => {
    show(room([player('ana', 100)]));
    await flush();
    fireEvent.press(screen.getByText('Dobrar XP e COINS'));
    act(() => videos[0].listener.onClosed?.());
    expect(screen.getByText('Dobrar XP e COINS')).toBeTruthy();
    expect(requests()).toHaveLength(1);
  });

  it('stops listening when the view goes', async () => {
    const { view } = show(room([player('ana', 100)]));
    await flush();
    fireEvent.press(screen.getByText('Dobrar XP e COINS'));
    view.unmount();
    expect(videos[0].unsubscribe).toHaveBeenCalled();
  });
});

// Both sides are checked: the server is told with the username and room id, and the local room is
// emptied in the same touch without waiting for a reply.
it('"Sair da partida" leaves the room at once', async () => {
  const { store } = show(room([player('ana', 100)]));
  await flush();
  fireEvent.press(screen.getByText('Sair da partida'));
  expect(fakeSocket.emittedOf('SAIR_SALA')).toEqual([{ username: 'ana', id_sala: 'r1' }]);
  expect(store.getState().partida_reducer).toEqual(NO_ROOM);
});
