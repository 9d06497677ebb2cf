/*
 * Exercises the browser's ad slots under fake timers: banners draw in place, while the
 * interstitial and the rewarded video appear in a mounted AdOverlayHost. The open overlay, the
 * failure switch and the gate are held by the ads module outside the React tree, so they outlast a
 * render and are reset around the tests. A typical test mounts the host, requests an ad, moves the
 * clock by LOAD_DELAY_MS and then looks the overlay up by testID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { NOTICE_Z_INDEX } from '../../core/NoticeHost';
import { appConfig } from '../../server/config';
import {
  AdBanner,
  AdLargeBanner,
  AdOverlayHost,
  LOAD_DELAY_MS,
  REWARDED_SECONDS,
  INTERSTITIAL_STORAGE_KEY,
  closeAdOverlay,
  dropInterstitial,
  setAdLoadFails,
  setInterstitialGate,
  showRewardedVideo,
  useInterstitialOnOpen,
} from '../ads.web';

// Switched settings go back after each test.
const replaced: { restore(): void }[] = [];
// splice(0) hands over the entries and empties the list at once, so a setting is restored one time
// and the next test starts with an empty list.
afterEach(() => replaced.splice(0).forEach((r) => r.restore()));

const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) ?? {};
/**
 * The timers change React state, so the clock moves inside act; otherwise a query right after it
 * could still see the old tree.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const listener = () => ({ onOpened: jest.fn(), onFailedToLoad: jest.fn(), onClosed: jest.fn(), onRewarded: jest.fn() });

/**
 * Draws nothing itself: mounting it makes the request, and the ad shows only where an
 * AdOverlayHost is mounted too.
 */
function Screen() {
  useInterstitialOnOpen();
  return null;
}

// The fake clock has to be in place before a test renders, or the load delay would be scheduled on
// the real one.
beforeEach(() => {
  jest.useFakeTimers();
  setAdLoadFails(false);
});
// The overlay is closed inside act because a host may still be mounted. The page flag is a global
// and would make the loads of later tests fail if it stayed.
afterEach(() => {
  act(() => closeAdOverlay());
  delete (globalThis as { zumbira_ads_fail?: unknown }).zumbira_ads_fail;
  jest.useRealTimers();
});

describe('web banners', () => {
  test.each([
    ['banner', <AdBanner key="b" />, 'ad-banner', 50],
    ['large banner', <AdLargeBanner key="l" />, 'ad-large-banner', 100],
  ])('%s has the real size and says Anúncio', (_l, element, testID, height) => {
    render(element);
    expect(flat(screen.getByTestId(testID))).toMatchObject({ width: 320, height });
    expect(screen.getByText('Anúncio')).toBeTruthy();
  });

  // USE_ADMOB set to false hides the ordinary banners, but a banner with `always` is still drawn.
  test.each([
    ['banner', <AdBanner key="b" />, false],
    ['large banner', <AdLargeBanner key="l" />, false],
    ['answer-round banner', <AdBanner key="a" always />, true],
  ])('with ads off: %s shown = %p', (_l, element, shown) => {
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', false));
    render(element);
    expect(screen.queryByText('Anúncio') !== null).toBe(shown);
  });

  // Two separate ways to make a load fail. Both are used after the module was imported, so neither
  // may be read just once at import.
  test.each([
    ['the module switch', () => setAdLoadFails(true)],
    ['the page flag', () => ((globalThis as { zumbira_ads_fail?: unknown }).zumbira_ads_fail = '1')],
  ])('a failed load leaves the slot empty (%s)', (_l, fail) => {
    fail();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // With `always` the slot would be drawn even with ads off, so only the failed load can explain
    // its being empty.
    render(<AdBanner always />);
    expect(screen.queryByText('Anúncio')).toBeNull();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('web interstitial', () => {
  test('shown over the screen once loaded, closed with Fechar', () => {
    render(
      <>
        <Screen />
        <AdOverlayHost />
      </>,
    );
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
    wait(LOAD_DELAY_MS);
    expect(screen.getByTestId('ad-interstitial')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ad-interstitial-close'));
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
  });

  test.each([
    ['ads are off', () => replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', false))],
    ['loading fails', () => setAdLoadFails(true)],
  ])('nothing shows when %s', (_l, arrange) => {
    arrange();
    render(
      <>
        <Screen />
        <AdOverlayHost />
      </>,
    );
    // Twice the delay, so an ad that came late would have had time to appear.
    wait(LOAD_DELAY_MS * 2);
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
  });

  test('leaving the screen before it loads keeps it away', () => {
    const view = render(<Screen />);
    view.unmount();
    // The host is there before the delay runs out, so the ad's absence comes from the unmounted
    // screen and not from a missing host.
    render(<AdOverlayHost />);
    wait(LOAD_DELAY_MS * 2);
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
  });

  describe('with the app\'s gate', () => {
    // The gate is module state; null takes it away so that the tests outside this block run
    // without one.
    afterEach(() => setInterstitialGate(null));

    // The columns are mayRequest, takeShow and shown. Both answers must be true: in the second row
    // takeShow would agree, but without a request it is not even asked.
    test.each([
      ['asked for and shown', true, true, true],
      ['not asked for', false, true, false],
      ['asked for, refused once loaded', true, false, false],
    ])('%s', (_l, mayRequest, takeShow, shown) => {
      const gate = { mayRequest: jest.fn(() => mayRequest), takeShow: jest.fn(() => takeShow) };
      setInterstitialGate(gate);
      render(
        <>
          <Screen />
          <AdOverlayHost />
        </>,
      );
      // Asked at once, and again only once loaded.
      expect([gate.mayRequest.mock.calls.length, gate.takeShow.mock.calls.length]).toEqual([1, 0]);
      wait(LOAD_DELAY_MS);
      expect(gate.takeShow).toHaveBeenCalledTimes(mayRequest ? 1 : 0);
      expect(screen.queryByTestId('ad-interstitial') !== null).toBe(shown);
    });
  });

  test('the page switch shows it in a build with ads off', () => {
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', false));
    // Just the one key is set; any other key gives null, as a browser's storage does for a missing
    // entry.
    const store: Record<string, string> = { [INTERSTITIAL_STORAGE_KEY]: '1' };
    const g = globalThis as { localStorage?: unknown };
    const had = g.localStorage;
    g.localStorage = { getItem: (k: string) => store[k] ?? null };
    try {
      render(
        <>
          <Screen />
          <AdOverlayHost />
        </>,
      );
      wait(LOAD_DELAY_MS);
      expect(screen.getByTestId('ad-interstitial')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws, so the replaced storage cannot reach later tests.
      g.localStorage = had;
    }
  });

  test('the app takes an interstitial off, never a rewarded video', () => {
    render(
      <>
        <Screen />
        <AdOverlayHost />
      </>,
    );
    wait(LOAD_DELAY_MS);
    act(() => dropInterstitial());
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
    showRewardedVideo(listener());
    wait(LOAD_DELAY_MS);
    // The same call now meets a rewarded video and must leave it open, so the module has to know
    // which kind of ad the overlay holds.
    act(() => dropInterstitial());
    expect(screen.getByTestId('ad-rewarded')).toBeTruthy();
  });

  test('drawn above the panels and below the notices', () => {
    render(
      <>
        <Screen />
        <AdOverlayHost />
      </>,
    );
    wait(LOAD_DELAY_MS);
    // A missing zIndex counts as 0 and so fails the lower bound instead of passing unnoticed.
    const z = (flat(screen.getByTestId('ad-interstitial')) as { zIndex?: number }).zIndex ?? 0;
    expect(z).toBeGreaterThan(5000);
    expect(z).toBeLessThan(NOTICE_Z_INDEX);
  });
});

describe('web rewarded video', () => {
  // Returns just after the load delay, so a test begins with the video freshly opened, or with the
  // failure reported when loads are set to fail. `stop` detaches the listener.
  function start(l = listener()) {
    render(<AdOverlayHost />);
    const stop = showRewardedVideo(l);
    wait(LOAD_DELAY_MS);
    return { l, stop };
  }

  test('watched to the end: opened, countdown, rewarded once; closing then tells nobody', () => {
    // The video must play even so: the switch that hides ordinary banners does not govern rewarded
    // videos.
    replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', false));
    const { l } = start();
    expect(l.onOpened).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ad-rewarded-countdown').props.children).toBe(`Recompensa em ${REWARDED_SECONDS} s`);
    // One millisecond short of the full length there is no reward yet; the next millisecond brings
    // it.
    wait(REWARDED_SECONDS * 1000 - 1);
    expect(l.onRewarded).not.toHaveBeenCalled();
    wait(1);
    expect(l.onRewarded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Recompensa garantida!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ad-rewarded-close'));
    expect(screen.queryByTestId('ad-rewarded')).toBeNull();
    // onClosed stands for closing without a reward, so after onRewarded the close button reports
    // nothing.
    expect(l.onClosed).not.toHaveBeenCalled();
    expect(l.onFailedToLoad).not.toHaveBeenCalled();
  });

  test('closed before the end: closed, no reward ever', () => {
    const { l } = start();
    fireEvent.press(screen.getByTestId('ad-rewarded-close'));
    // Long enough for a countdown that went on after closing to have paid the reward.
    wait(REWARDED_SECONDS * 1000 * 2);
    expect(l.onClosed).toHaveBeenCalledTimes(1);
    expect(l.onRewarded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ad-rewarded')).toBeNull();
  });

  test('a failed load reports it and shows nothing', () => {
    setAdLoadFails(true);
    const { l } = start();
    expect(l.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(l.onOpened).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ad-rewarded')).toBeNull();
  });

  test('unsubscribed while showing: the video plays on, but nothing reaches the screen', () => {
    const { l, stop } = start();
    // Only the listener goes: the overlay stays, which is why the close button can still be
    // pressed below.
    stop();
    wait(REWARDED_SECONDS * 1000);
    fireEvent.press(screen.getByTestId('ad-rewarded-close'));
    expect(l.onRewarded).not.toHaveBeenCalled();
    expect(l.onClosed).not.toHaveBeenCalled();
  });

  test('unsubscribed before it loads: nothing at all', () => {
    render(<AdOverlayHost />);
    const l = listener();
    // The returned function is called at once, before the delay has passed. Here it cancels the
    // load itself, whereas after opening it merely silences the listener.
    showRewardedVideo(l)();
    wait(LOAD_DELAY_MS * 2);
    expect(screen.queryByTestId('ad-rewarded')).toBeNull();
    expect(Object.values(l).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});
