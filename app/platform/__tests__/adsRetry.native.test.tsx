/*
 * Counts SDK calls to show when a start is attempted anew and when an earlier result is kept.
 * failingOnce makes a single step reject one time, deferred holds an attempt open, and appState
 * sends background and foreground changes. Attempts are triggered by startAds, by the ad slots and
 * by 'active', and adsCalls tells how many reached the consent form or the SDK.
 */
import { deferred, freshAds } from '../../test/freshAds';

// A start that fails (no network at start, no activity for the form yet) is made again by the next
// ad request or when the app comes back to the foreground; a refusal is the player's answer.
const unmounts: (() => void)[] = [];
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  unmounts.splice(0).forEach((u) => u());
  jest.restoreAllMocks();
});

const granted = { canRequestAds: true };
const refused = { canRequestAds: false };
const offline = () => Promise.reject(new Error('offline'));

/** Fails the first time it is called, then behaves as `then`. */
function failingOnce<T>(then: () => Promise<T>) {
  // Kept in the closure, so every function made here has its own single failure.
  let calls = 0;
  // The old value is compared: the first call sees 0 and rejects, the second sees 1 and runs
  // `then`.
  return () => (calls++ === 0 ? Promise.reject(new Error('no activity')) : then());
}

const count = (calls: string[], name: string) => calls.filter((c) => c === name).length;

describe('a failed ads start is tried again (phone)', () => {
  // The two rows fail before and after consent. Either way the attempt as a whole counts as
  // failed.
  test.each([
    ['the consent form failed, with no consent kept', (mock: ReturnType<typeof freshAds>['mock']) => {
      mock.consentMock.gather = failingOnce(() => Promise.resolve(granted));
    }],
    ['the SDK failed to start', (mock: ReturnType<typeof freshAds>['mock']) => {
      mock.sdkMock.initialize = failingOnce(() => Promise.resolve([]));
    }],
  ])('%s: the next start succeeds', async (_label, failOnce) => {
    const { ads, mock } = freshAds();
    failOnce(mock);
    expect(await ads.startAds()).toBe(false);
    expect(await ads.startAds()).toBe(true);
    // Settled now: no more attempts.
    expect(await ads.startAds()).toBe(true);
    // Three starts but two attempts: the third is answered from the success. Consent is gathered
    // again even in the row where only the SDK start had failed.
    expect(count(mock.adsCalls, 'gatherConsent')).toBe(2);
  });

  test('the app coming back to the foreground tries again, once ads are settled it does nothing', async () => {
    const { ads, mock, rtl, appState } = freshAds();
    mock.consentMock.gather = failingOnce(() => Promise.resolve(granted));
    expect(await ads.startAds()).toBe(false);

    appState('background');
    // setImmediate fires after the waiting promise callbacks, so an attempt begun by 'background'
    // would already be counted.
    await rtl.act(() => new Promise((r) => setImmediate(r)));
    expect(count(mock.adsCalls, 'gatherConsent')).toBe(1);

    appState('active');
    await rtl.waitFor(() => expect(count(mock.adsCalls, 'initialize')).toBe(1));
    // By now the ads have started, so this second 'active' must leave the count at 2: the failed
    // start and the one retry.
    appState('active');
    await rtl.act(() => new Promise((r) => setImmediate(r)));
    expect(count(mock.adsCalls, 'gatherConsent')).toBe(2);
  });

  test('a banner shown after a failed start is the next request: it starts the ads and then shows', async () => {
    const { ads, mock, React, rtl } = freshAds();
    mock.sdkMock.initialize = failingOnce(() => Promise.resolve([]));
    expect(await ads.startAds()).toBe(false);

    const view = rtl.render(React.createElement(ads.AdBanner, { always: true }));
    unmounts.push(view.unmount);
    // The banner needs a wait because its own request first goes through consent and the SDK
    // start.
    await rtl.waitFor(() => expect(view.getByTestId('admob-banner-BANNER')).toBeTruthy());
    expect(count(mock.adsCalls, 'initialize')).toBe(2);
  });

  test('an interstitial after a failed start starts the ads and is requested', async () => {
    const { ads, mock, React, rtl } = freshAds();
    mock.consentMock.gather = failingOnce(() => Promise.resolve(granted));
    expect(await ads.startAds()).toBe(false);
    function Screen() {
      ads.useInterstitialOnOpen();
      return null;
    }
    unmounts.push(rtl.render(React.createElement(Screen)).unmount);
    await rtl.waitFor(() => expect(mock.createdAds).toHaveLength(1));
    // Reads as two attempts: the first ends after 'getConsentInfo' found no consent, the second
    // runs from the form through to the ad.
    expect(mock.adsCalls).toEqual(['gatherConsent', 'getConsentInfo', 'gatherConsent', 'setRequestConfiguration', 'initialize', 'interstitial']);
  });

  test('never two attempts at once: requests and the foreground during an attempt share it', async () => {
    const { ads, mock, React, rtl, appState } = freshAds();
    const form = deferred<typeof granted>();
    mock.consentMock.gather = () => form.promise;
    // Not awaited: the form stays open, so the banner, the video and the foreground event below
    // all fall within this one attempt.
    const first = ads.startAds();
    const view = rtl.render(React.createElement(ads.AdBanner, { always: true }));
    unmounts.push(view.unmount);
    ads.showRewardedVideo({});
    appState('active');
    await rtl.act(async () => form.resolve(granted));
    expect(await first).toBe(true);
    expect(count(mock.adsCalls, 'gatherConsent')).toBe(1);
    expect(count(mock.adsCalls, 'initialize')).toBe(1);
  });

  test('offline with no consent: a rewarded video still fails at once, so its screen stops waiting', async () => {
    const { ads, mock, rtl } = freshAds();
    mock.consentMock.gather = offline;
    const listener = { onFailedToLoad: jest.fn() };
    // Nothing has called startAds, so the request makes the attempt itself and must pass its
    // failure to the listener.
    ads.showRewardedVideo(listener);
    await rtl.waitFor(() => expect(listener.onFailedToLoad).toHaveBeenCalledTimes(1));
  });

  test('a refused consent is not asked again, neither by requests nor by the foreground', async () => {
    const { ads, mock, rtl, appState } = freshAds();
    mock.consentMock.gather = () => Promise.resolve(refused);
    expect(await ads.startAds()).toBe(false);
    appState('active');
    // A refusal is a resolved answer, not a failure, so it is kept: the result is false again
    // without a second form.
    expect(await ads.startAds()).toBe(false);
    await rtl.act(() => new Promise((r) => setImmediate(r)));
    // Neither 'active' nor the second start left a trace, not even a look at the stored consent.
    expect(mock.adsCalls).toEqual(['gatherConsent']);
  });
});
