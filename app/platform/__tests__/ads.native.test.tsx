import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { adUnits, appConfig } from '../../server/config';
import { createdAds, resetMockAds } from '../../test/googleMobileAdsMock';
import { AdBanner, AdLargeBanner, setInterstitialGate, showRewardedVideo, startAds, subscribeAdCover, useInterstitialOnOpen } from '../ads.native';

// Switched settings go back after each test.
const replaced: { restore(): void }[] = [];
// splice(0) empties the list while handing over its entries, so a replaced setting is restored
// once and not again after later tests.
afterEach(() => replaced.splice(0).forEach((r) => r.restore()));

// The ads library's stand-in answers with promises: one turn of the event loop lets them land.
const settle = () => act(() => new Promise((r) => setImmediate(r)));

/**
 * The smallest screen that asks for an interstitial: mounting it starts the request and unmounting
 * it stands for leaving the scene.
 */
function Screen() {
  useInterstitialOnOpen();
  return null;
}

// Consent given and the service started, as after start-up (consent itself: adsConsent.native.test).
beforeAll(() => startAds());
// Lets a test take createdAds[0] as the first ad it caused itself.
beforeEach(() => resetMockAds());

describe('banners (phone)', () => {
  // Columns are the element, the ads switch and the expected testID, where null means nothing is
  // drawn. The last row shows that `always` draws the banner even with the switch off.
  test.each([
    ['banner', <AdBanner key="b" />, true, 'admob-banner-BANNER'],
    ['large banner', <AdLargeBanner key="l" />, true, 'admob-banner-LARGE_BANNER'],
    ['banner with ads off', <AdBanner key="b" />, false, null],
    ['large banner with ads off', <AdLargeBanner key="l" />, false, null],
    ['answer-round banner with ads off', <AdBanner key="b" always />, false, 'admob-banner-BANNER'],
  ])('%s', (_l, element, useAdmob, testID) => {
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', useAdmob));
    render(element);
    if (testID) expect(screen.getByTestId(testID).props.accessibilityLabel).toBe(adUnits.banner);
    else expect(screen.toJSON()).toBeNull();
  });
});

describe('interstitial (phone)', () => {
  // settle comes first because the ad is created only after a promise resolves. At that point it
  // has been loaded once and not shown; the loaded event alone triggers the show.
  test('requested on open with the unit, shown once loaded', async () => {
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', true));
    render(<Screen />);
    await settle();
    const [ad] = createdAds;
    expect(ad).toMatchObject({ type: 'interstitial', unitId: adUnits.interstitial, loadCalls: 1, showCalls: 0 });
    ad.emit('loaded');
    expect(ad.showCalls).toBe(1);
  });

  test('nothing is requested with ads off', async () => {
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', false));
    render(<Screen />);
    await settle();
    expect(createdAds).toHaveLength(0);
  });

  // The error must not throw out of the event handler. After the unmount a late loaded event still
  // arrives, and the ad must stay unshown.
  test('a failure shows nothing; leaving before it loads keeps it from showing', async () => {
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', true));
    const view = render(<Screen />);
    await settle();
    const [ad] = createdAds;
    expect(() => ad.emit('error', new Error('no fill'))).not.toThrow();
    view.unmount();
    ad.emit('loaded');
    expect(ad.showCalls).toBe(0);
  });
});

describe('the app\'s gate (phone)', () => {
  // The gate is held by the ads module and not by the screen, so one left in place would decide
  // for the tests that follow.
  afterEach(() => setInterstitialGate(null));

  // Columns are the answers of mayRequest and takeShow, then the ads created and the shows. In the
  // last row the request is allowed, so one ad is created, but takeShow refuses once it has loaded
  // and the show count stays 0.
  test.each([
    ['asked for and shown', true, true, 1, 1],
    ['not asked for', false, true, 0, 0],
    ['loaded, then refused', true, false, 1, 0],
  ])('%s', async (_l, mayRequest, takeShow, created, shown) => {
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', true));
    const gate = { mayRequest: jest.fn(() => mayRequest), takeShow: jest.fn(() => takeShow) };
    setInterstitialGate(gate);
    render(<Screen />);
    await settle();
    expect(createdAds).toHaveLength(created);
    // takeShow may be asked only when an ad is ready to show, so it must be untouched before the
    // loaded event. The optional chaining below serves the row where no ad was created.
    expect(gate.takeShow).not.toHaveBeenCalled();
    createdAds[0]?.emit('loaded');
    expect(createdAds[0]?.showCalls ?? 0).toBe(shown);
  });
});

describe('ads over the notices (phone)', () => {
  let covered: boolean[];
  let stop: () => void;
  beforeEach(() => {
    covered = [];
    // Records each cover change in order. Subscribing itself reports nothing, which is why the
    // list can still be empty after an ad has loaded.
    stop = subscribeAdCover((c) => covered.push(c));
  });
  afterEach(() => stop());

  test('an interstitial covers from its opening to its closing, its screen left meanwhile or not', async () => {
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', true));
    const view = render(<Screen />);
    await settle();
    const [ad] = createdAds;
    ad.emit('loaded');
    expect(covered).toEqual([]);
    ad.emit('opened');
    // An invitation's join takes the player on while the ad is up.
    view.unmount();
    // Leaving the screen doesn't uncover an ad that is already open; its listeners stay until the
    // closing, which uncovers and then removes them.
    expect(covered).toEqual([true]);
    ad.emit('closed');
    expect(covered).toEqual([true, false]);
    expect(ad.listenerCount()).toBe(0);
  });

  test('a rewarded video covers past its reward, until the player closes it', async () => {
    showRewardedVideo({ onRewarded: jest.fn() });
    await settle();
    const [ad] = createdAds;
    ad.emit('rewarded_loaded');
    ad.emit('opened');
    ad.emit('rewarded_earned_reward', { type: 'coins', amount: 1 });
    // The reward ends the caller's events but not the cover, since the video is still on screen
    // until it is closed.
    expect(covered).toEqual([true]);
    ad.emit('closed');
    expect(covered).toEqual([true, false]);
    expect(ad.listenerCount()).toBe(0);
  });

  // The cover is shared by the open ads: the second opening adds no second true, and the first
  // closing reports nothing while the other is up. An error counts as a closing, so the notices
  // are not left covered.
  test('two ads open at once uncover when the last closes; one that fails uncovers too', async () => {
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', true));
    render(
      <>
        <Screen />
        <Screen />
      </>,
    );
    await settle();
    const [a, b] = createdAds;
    a.emit('opened');
    b.emit('opened');
    a.emit('closed');
    expect(covered).toEqual([true]);
    b.emit('error', new Error('gone'));
    expect(covered).toEqual([true, false]);
  });

  // The opposite case to leaving after the opening: here the screen goes first, so a late opened
  // event is ignored.
  test('an ad given up before it opened never covers', async () => {
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', true));
    const view = render(<Screen />);
    await settle();
    const [ad] = createdAds;
    view.unmount();
    ad.emit('opened');
    expect(covered).toEqual([]);
  });
});

describe('rewarded video (phone)', () => {
  const listener = () => ({ onOpened: jest.fn(), onFailedToLoad: jest.fn(), onClosed: jest.fn(), onRewarded: jest.fn() });

  // The ads switch is off and the video is still requested, because it doesn't depend on
  // USE_ADMOB. The error emitted after closed still reaches the caller, so a closing without a
  // reward doesn't end the caller's events.
  test('works with ads off: loads, shows, and passes its four events', async () => {
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', false));
    const l = listener();
    showRewardedVideo(l);
    await settle();
    const [ad] = createdAds;
    expect(ad).toMatchObject({ type: 'rewarded', unitId: adUnits.rewarded, loadCalls: 1 });
    ad.emit('rewarded_loaded');
    expect(ad.showCalls).toBe(1);
    ad.emit('opened');
    ad.emit('closed');
    ad.emit('error', 'x');
    expect(l.onOpened).toHaveBeenCalledTimes(1);
    expect(l.onClosed).toHaveBeenCalledTimes(1);
    expect(l.onFailedToLoad).toHaveBeenCalledWith('x');
  });

  // The first reward ends the caller's events: the second one is not granted and the later closing
  // doesn't reach onClosed. The count of listeners is checked after the closing, as the cover
  // listens until then.
  test('the reward is granted once and then the listeners are gone', async () => {
    const l = listener();
    showRewardedVideo(l);
    await settle();
    const [ad] = createdAds;
    ad.emit('rewarded_loaded');
    ad.emit('rewarded_earned_reward', { type: 'coins', amount: 10 });
    ad.emit('rewarded_earned_reward', { type: 'coins', amount: 10 });
    ad.emit('closed');
    expect(l.onRewarded).toHaveBeenCalledTimes(1);
    expect(l.onRewarded).toHaveBeenCalledWith({ type: 'coins', amount: 10 });
    expect(l.onClosed).not.toHaveBeenCalled();
    expect(ad.listenerCount()).toBe(0);
  });

  test('closed before the reward grants nothing', async () => {
    const l = listener();
    showRewardedVideo(l);
    await settle();
    createdAds[0].emit('rewarded_loaded');
    createdAds[0].emit('closed');
    expect(l.onClosed).toHaveBeenCalled();
    expect(l.onRewarded).not.toHaveBeenCalled();
  });

  // Here the ad already exists when the caller stops, so a late load must not show it and a late
  // reward must not be passed on.
  test('after unsubscribing, nothing reaches the screen', async () => {
    const l = listener();
    const stop = showRewardedVideo(l);
    await settle();
    stop();
    const [ad] = createdAds;
    ad.emit('rewarded_loaded');
    ad.emit('rewarded_earned_reward', { type: 'coins', amount: 1 });
    expect(ad.showCalls).toBe(0);
    expect(l.onRewarded).not.toHaveBeenCalled();
  });

  // Stopping in the same turn comes before the promise that leads to the request, so no ad may be
  // created once it resolves.
  test('unsubscribing before the service is ready requests nothing', async () => {
    const stop = showRewardedVideo(listener());
    stop();
    await settle();
    expect(createdAds).toHaveLength(0);
  });
});
