/*
 * Feeds malformed user records and store catalogues to the profile, store and reward screens and
 * expects an empty list of failures. For each variant a run first restores sound records, then
 * lets the malformed one arrive and works the screen step by step through the crash harness.
 * `replyUser` ties the arrivals to the mocked server: once a malformed user has arrived, the
 * replies to later posts carry it as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { apiClient } from '../../server/apiClient';
import type { AppStore } from '../../store/createAppStore';
import { initialLogin } from '../../store/slices';
import { catalogueArrives, readUser, userArrives as userReplyArrives } from '../../test/arrivals';
import { crashHarness } from '../../test/crashHarness';
import { speedUpRenders } from '../../test/crashGuard';
import { fakeSocket } from '../../test/fakeSocket';
import { groupByPath, mangle, type Variant } from '../../test/mangle';
import { LOCAL_NAME, storeCatalogueFixture, userFixture } from '../../test/recordFixtures';
import { ProfileScreen } from '../profile/ProfileScreen';
import { RewardScreen } from '../reward/RewardScreen';
import { StoreScreen } from '../store/StoreScreen';

// Every field of the own user record and of the store catalogue malformed in turn: the own
// profile with its items window, the store with its purchase confirmation and the reward center
// keep drawing, and their buttons keep working on what came.

jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
jest.mock('react-native', () => jest.requireActual('../../test/memoizedReactNative').memoizedReactNative());
jest.mock('../../platform/ads', () => ({
  AdBanner: () => null,
  AdLargeBanner: () => null,
  useInterstitialOnOpen: () => {},
  // The video pays at once.
  showRewardedVideo: (listener: { onRewarded?: () => void }) => {
    // The reward is paid before this call has returned its function, so a listener must not count
    // on having that function yet.
    listener.onRewarded?.();
    return () => {};
  },
}));

/**
 * Each group becomes one row of `it.each`, a field with its variants, so one test covers all the
 * malformed values of one field.
 */
const USER_GROUPS = groupByPath(mangle(userFixture()));
const CATALOGUE_GROUPS = groupByPath(mangle(storeCatalogueFixture()), 2);

speedUpRenders();
let get: jest.SpyInstance;
let post: jest.SpyInstance;
/** What a purchase, a nickname change or a reward answers with as its `user`. */
let replyUser: unknown;
beforeEach(() => {
  jest.useFakeTimers();
  fakeSocket.reset();
  replyUser = userFixture();
  // A get never settles, so no late reply can replace the record a test has just put in the store.
  get = jest.spyOn(apiClient, 'get').mockReturnValue(new Promise(() => {}));
  // `replyUser` is read when the post is made and not when the mock is set up, so a purchase after
  // a malformed arrival is answered with that malformed user.
  post = jest.spyOn(apiClient, 'post').mockImplementation(() => Promise.resolve({ kind: 'ok', data: { user: replyUser } }));
});
afterEach(() => {
  // Must come before the real timers return, because it clears the timers of the fake clock.
  jest.clearAllTimers();
  jest.useRealTimers();
  get.mockRestore();
  post.mockRestore();
});

const signedIn = { login_reducer: { ...initialLogin, username: LOCAL_NAME, user: readUser(userFixture()), token: 'tok' } };
// Records reach the store as the actions read them.
const good = (store: AppStore) => {
  userReplyArrives(store.dispatch, userFixture());
  catalogueArrives(store.dispatch, storeCatalogueFixture());
};
/**
 * A malformed record may leave a button undrawn, and that is no failure by itself: the step then
 * does nothing.
 */
const pressIfShown = (text: string) => {
  const el = screen.queryByText(text);
  if (el) fireEvent.press(el);
};
/**
 * An empty async act gives promises that are already resolved, such as the mocked posts, time to
 * run their callbacks and the redraws these cause.
 */
const settle = () => act(async () => {});

/** The user record arrives (and comes back from the server's replies); the catalogue after it. */
type Arrival = (store: AppStore, v: Variant) => void;
const userArrives: Arrival = (store, v) => {
  replyUser = v.value;
  userReplyArrives(store.dispatch, v.value);
};
/**
 * Leaves `replyUser` alone, so in the catalogue runs the server keeps answering with the sound
 * user from `beforeEach`.
 */
const catalogueArrival: Arrival = (store, v) => catalogueArrives(store.dispatch, v.value);

async function runProfile(variants: Variant[], arrive: Arrival) {
  // One mounted screen serves the whole group, so it also has to recover from one variant to the
  // next.
  const h = crashHarness(<ProfileScreen />, signedIn, good);
  await settle();
  for (const v of variants) {
    // Sound records go in before every variant, so the malformed one does not meet what an earlier
    // variant left in the store.
    act(() => good(h.store));
    await h.step(`${v.label}: arriving`, () => act(() => arrive(h.store, v)));
    await h.step(`${v.label}: items window`, () => pressIfShown('ver meus itens'));
    await h.step(`${v.label}: closing it`, () => pressIfShown('OK, ENTENDI'));
    await h.step(`${v.label}: nickname change`, async () => {
      pressIfShown('Atualizar Perfil');
      await settle();
    });
  }
  return h.done();
}

async function runStore(variants: Variant[], arrive: Arrival) {
  const h = crashHarness(<StoreScreen />, signedIn, good);
  await settle();
  for (const v of variants) {
    act(() => good(h.store));
    await h.step(`${v.label}: arriving`, () => act(() => arrive(h.store, v)));
    // At most two items are tried for each variant, and the list is taken once, before the first
    // press.
    for (const cart of screen.queryAllByTestId(/^comprar-/).slice(0, 2)) {
      await h.step(`${v.label}: asking to buy`, () => fireEvent.press(cart));
      await h.step(`${v.label}: declining`, () => {
        pressIfShown('Não, tô pobre');
        // Fires only the timers waiting at this moment and not those they start in turn, so a
        // repeating timer cannot keep the test running.
        act(() => void jest.runOnlyPendingTimers());
      });
    }
    // Looked up again because the declined purchases may have redrawn the list; undefined when no
    // item is drawn, and the purchase is then skipped.
    const cart = screen.queryAllByTestId(/^comprar-/)[0];
    if (cart) {
      await h.step(`${v.label}: buying`, async () => {
        fireEvent.press(cart);
        pressIfShown('Sim, tenho dinheiro');
        // The reply has to be handled before the timers run, so that timers started by it are
        // already waiting on the next line.
        await settle();
        act(() => void jest.runOnlyPendingTimers());
      });
    }
  }
  return h.done();
}

async function runReward(variants: Variant[]) {
  const h = crashHarness(<RewardScreen route={{ params: { typeReward: 'xp' } }} />, signedIn, good);
  await settle();
  for (const v of variants) {
    act(() => good(h.store));
    await h.step(`${v.label}: arriving`, () => act(() => userArrives(h.store, v)));
    for (const typeReward of ['xp', 'coins'] as const) {
      // No button is pressed in this run: the screen is mounted anew for each reward type, so
      // twice for every variant.
      await h.step(`${v.label}: a ${typeReward} video`, () => h.remount(<RewardScreen route={{ params: { typeReward } }} />));
    }
  }
  return h.done();
}

describe('own profile', () => {
  it.each(USER_GROUPS)('survives every malformed user %s', async (_field, variants) => {
    expect(await runProfile(variants, userArrives)).toEqual([]);
  });
  it.each(CATALOGUE_GROUPS)('survives every malformed catalogue %s', async (_field, variants) => {
    expect(await runProfile(variants, catalogueArrival)).toEqual([]);
  });
});

describe('store', () => {
  it.each(USER_GROUPS)('survives every malformed user %s', async (_field, variants) => {
    expect(await runStore(variants, userArrives)).toEqual([]);
  });
  it.each(CATALOGUE_GROUPS)('survives every malformed catalogue %s', async (_field, variants) => {
    expect(await runStore(variants, catalogueArrival)).toEqual([]);
  });
});

describe('reward center', () => {
  it.each(USER_GROUPS)('survives every malformed user %s', async (_field, variants) => {
    expect(await runReward(variants)).toEqual([]);
  });
});
