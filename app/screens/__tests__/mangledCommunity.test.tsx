/*
 * Mounts four community screens in a crash harness, feeds them mangled records and expects an
 * empty list of failures. The run() of each suite mounts its screen on good parameters, then takes
 * its variants one by one: the bad value arrives, then the buttons are touched. Values travel by
 * different routes: store arrivals for the ranking and the signed-in user, the fake socket for
 * conversations and messages, route params for what a screen is opened with, and the spied
 * apiClient.get for the profile. That spy reads profileReply when it is called, so a test has to
 * set it before the screen mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { apiClient } from '../../server/apiClient';
import type { AppStore } from '../../store/createAppStore';
import { initialLogin } from '../../store/slices';
import { rankingArrives, readUser, userArrives } from '../../test/arrivals';
import { crashHarness } from '../../test/crashHarness';
import { speedUpRenders } from '../../test/crashGuard';
import { fakeSocket } from '../../test/fakeSocket';
import { groupByPath, mangle, type Variant } from '../../test/mangle';
import {
  LOCAL_NAME,
  conversationsFixture,
  directMessagesFixture,
  publicProfileFixture,
  rankingFixture,
  userFixture,
} from '../../test/recordFixtures';
import { ConversationsScreen } from '../conversations/ConversationsScreen';
import { DirectChatScreen } from '../directChat/DirectChatScreen';
import { PlayerProfileScreen } from '../playerProfile/PlayerProfileScreen';
import { RankingScreen } from '../ranking/RankingScreen';

// Every field of what the community screens receive malformed in turn: the ranking list, a public
// profile (and the entry or id it was opened with), the pushed conversation list, a chat's
// messages and the player it was opened with. The screens keep drawing and their buttons keep
// working on what came.

jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
jest.mock('react-native', () => jest.requireActual('../../test/memoizedReactNative').memoizedReactNative());
jest.mock('../../platform/ads', () => ({ AdBanner: () => null, AdLargeBanner: () => null }));

/**
 * True for the root path [] alone: the list or keyed record as a whole counts as the collection,
 * while a path inside it such as ['c1'] does not.
 */
const collection = (p: readonly (string | number)[]) => p.length === 0;

speedUpRenders();
let get: jest.SpyInstance;
let del: jest.SpyInstance;
let profileReply: unknown;
beforeEach(() => {
  jest.useFakeTimers();
  fakeSocket.reset();
  profileReply = publicProfileFixture();
  // A path starting with '/user/' is answered with whatever profileReply holds at that moment.
  // Other requests stay pending, so no further reply can change a screen in the middle of a step.
  get = jest
    .spyOn(apiClient, 'get')
    .mockImplementation((path: string) =>
      path.startsWith('/user/') ? Promise.resolve({ kind: 'ok', data: { user: profileReply } }) : new Promise(() => {}),
    );
  // Never settles: pressing delete runs the code up to the request, and nothing that waits for its
  // result.
  del = jest.spyOn(apiClient, 'delete').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  // Has to come before the switch to real timers, since it clears the fake ones still queued by
  // the screen.
  jest.clearAllTimers();
  jest.useRealTimers();
  get.mockRestore();
  del.mockRestore();
});

const signedIn = (user: unknown = userFixture()) => ({
  login_reducer: { ...initialLogin, username: LOCAL_NAME, user: readUser(user), token: 'tok' },
  // The terms of use were accepted before: the chat sends at once (the prompt has tests of its own).
  termos_reducer: { aceitouTermos: true },
});
/**
 * The empty async act lets promises that are already resolved, such as the mocked profile reply,
 * run their callbacks and redraw before the next step.
 */
const settle = () => act(async () => {});
/**
 * A bad record may rightly leave a button undrawn, so a missing text is skipped and is no failure.
 * More than one match still throws, as queryByText does.
 */
const pressIfShown = (text: string) => {
  const el = screen.queryByText(text);
  if (el) fireEvent.press(el);
};

describe('ranking with a malformed list', () => {
  async function run(variants: Variant[]) {
    // The list reaches the store as the ranking action reads it.
    const good = (store: AppStore) => rankingArrives(store.dispatch, rankingFixture());
    const h = crashHarness(<RankingScreen />, signedIn(), good);
    await settle();
    for (const v of variants) {
      await h.step(`${v.label}: arriving`, () => act(() => rankingArrives(h.store.dispatch, v.value)));
      // Rows are looked up after the arrival, so they are the ones drawn from the bad list. An
      // empty list gives no rows and the loop does nothing.
      for (const row of screen.queryAllByTestId(/^ranking-row-/).slice(0, 2)) {
        await h.step(`${v.label}: opening a profile`, () => fireEvent.press(row));
      }
      await h.step(`${v.label}: another kind`, () => {
        pressIfShown('Ranking por Level/XP');
        pressIfShown('Ranking por vitórias');
      });
      // Puts the good ranking back, so the next variant replaces a full list and not the remains
      // of this one.
      act(() => good(h.store));
    }
    return h.done();
  }

  it.each(groupByPath(mangle(rankingFixture()), 2))('survives every malformed %s', async (_field, variants) => {
    expect(await run(variants)).toEqual([]);
  });
});

describe('public profile', () => {
  const screenWith = (params: unknown) => <PlayerProfileScreen route={{ params: params as never }} />;
  const ENTRY_PARAMS = { title: 'Bia Lima', user: rankingFixture()[0] };

  // The open callback turns a variant into route params, which lets both tests below share this
  // loop: one spoils the server reply and keeps good params, the other passes the variant as the
  // params.
  async function run(variants: Variant[], open: (v: Variant) => unknown) {
    const h = crashHarness(screenWith(ENTRY_PARAMS), signedIn());
    await settle();
    for (const v of variants) {
      await h.step(`${v.label}: opening`, async () => {
        // A fresh mount makes the screen open on these params; settling afterwards lets the
        // profile reply arrive within the same step, so a crash on it is logged under this label.
        await h.remount(screenWith(open(v)));
        await settle();
      });
      await h.step(`${v.label}: chatting`, () => pressIfShown('CHAMAR NO CHAT'));
      profileReply = publicProfileFixture();
    }
    return h.done();
  }

  it.each(groupByPath(mangle(publicProfileFixture())))('survives every malformed profile %s', async (_field, variants) => {
    expect(
      await run(variants, (v) => {
        // Set before the params are returned, because the remount that follows is what asks for
        // the profile.
        profileReply = v.value;
        return ENTRY_PARAMS;
      }),
    ).toEqual([]);
  });

  // Two shapes of params are mangled: a title with a whole ranking entry, and a title with only a
  // user id.
  it.each([
    ...groupByPath(mangle(ENTRY_PARAMS), 2),
    ...groupByPath(mangle({ title: 'Perfil de Bia', user_id: 'u2' })),
  ])('survives every malformed opening %s', async (_field, variants) => {
    expect(await run(variants, (v) => v.value)).toEqual([]);
  });
});

describe('conversations with a malformed list', () => {
  async function run(variants: Variant[]) {
    const h = crashHarness(<ConversationsScreen />, signedIn());
    await settle();
    // The prefix also matches the marks inside a row, so ids ending in -selecionada or -nao-lidas
    // are dropped: conversa-c1 stays, conversa-c1-nao-lidas goes.
    const rows = () => screen.queryAllByTestId(/^conversa-/).filter((el) => !/-(selecionada|nao-lidas)$/.test(el.props.testID));
    for (const v of variants) {
      await h.step(`${v.label}: arriving`, () => act(() => fakeSocket.deliver('RECEBE_CONVERSA_SOCIAL', v.value)));
      // Taken once per arrival: with one row second is undefined and its step is skipped, with
      // none both are.
      const [first, second] = rows();
      if (first) await h.step(`${v.label}: opening a chat`, () => fireEvent.press(first));
      // The long press comes before the plain press on the second row, which then lands while a
      // selection is under way.
      if (first) await h.step(`${v.label}: selecting`, () => fireEvent(first, 'longPress'));
      if (second) await h.step(`${v.label}: selecting another`, () => fireEvent.press(second));
      await h.step(`${v.label}: deleting`, () => {
        const button = screen.queryByText(/^Apagar /);
        if (button) fireEvent.press(button);
      });
      await h.step(`${v.label}: leaving the selection`, () => pressIfShown('Cancelar'));
    }
    return h.done();
  }

  it.each(groupByPath(mangle(conversationsFixture(), { collection }), 2))('survives every malformed %s', async (_field, variants) => {
    expect(await run(variants)).toEqual([]);
  });
});

describe('direct chat', () => {
  const CONVERSA = conversationsFixture().c1;
  const screenWith = (userConversa: unknown) => (
    <DirectChatScreen route={{ params: { title: 'Conversa com Bia', user_conversa: userConversa as never } }} />
  );

  async function run(variants: Variant[], arrive: (h: ReturnType<typeof crashHarness>, v: Variant) => Promise<void>) {
    const h = crashHarness(screenWith(CONVERSA), signedIn());
    await settle();
    for (const v of variants) {
      await h.step(`${v.label}: arriving`, () => arrive(h, v));
      await h.step(`${v.label}: sending`, () => {
        // Unlike pressIfShown, the getBy queries throw when nothing matches: the input and the
        // send button must survive every variant.
        fireEvent.changeText(screen.getByPlaceholderText('Mensagem'), 'oi');
        fireEvent.press(screen.getByTestId('enviar-mensagem'));
      });
      // Restores the good signed-in user, which the own-record test below replaces with a bad one.
      act(() => userArrives(h.store.dispatch, userFixture()));
    }
    return h.done();
  }

  it.each(groupByPath(mangle(directMessagesFixture(), { collection }), 2))('survives every malformed message list %s', async (_field, variants) => {
    expect(await run(variants, async (_h, v) => act(() => fakeSocket.deliver('RECEBE_MENSAGEM_CHAT_SOCIAL', v.value)))).toEqual([]);
  });

  it.each(groupByPath(mangle(CONVERSA)))('survives every malformed other player %s', async (_field, variants) => {
    expect(await run(variants, (h, v) => h.remount(screenWith(v.value)))).toEqual([]);
  });

  // The extra nao_visualizadas is merged in before mangling, so that it gets malformed variants as
  // well.
  it.each(groupByPath(mangle({ ...userFixture(), nao_visualizadas: 1 })))('survives every malformed own record %s', async (_field, variants) => {
    expect(await run(variants, async (h, v) => act(() => userArrives(h.store.dispatch, v.value)))).toEqual([]);
  });
});
