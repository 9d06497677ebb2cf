/*
 * Checks that on the phone nothing reaches the ad SDK before consent: the form comes first, then
 * the request configuration, the SDK start and only then ads. The mock's `gather` answers for the
 * form and `stored` for the consent kept earlier; both are set before the first start. adsCalls
 * records the order, and the later tests mount slots while consent is pending or refused.
 */
import { deferred, freshAds as freshApp } from '../../test/freshAds';

// Each case starts from a fresh start-up: the ads module keeps its consent for the life of the app.
const unmounts: (() => void)[] = [];
afterEach(() => {
  unmounts.splice(0).forEach((u) => u());
  jest.restoreAllMocks();
});

const granted = { canRequestAds: true };
const refused = { canRequestAds: false };

describe('consent before ads (phone)', () => {
  // The columns are form answer, stored answer, result and expected calls. In the first two rows
  // the stored answer contradicts the form, so using it there would flip the result.
  // getConsentInfo is expected only after a failed form.
  test.each([
    ['consent given', () => Promise.resolve(granted), () => Promise.resolve(refused), true, ['gatherConsent', 'setRequestConfiguration', 'initialize']],
    ['consent refused', () => Promise.resolve(refused), () => Promise.resolve(granted), false, ['gatherConsent']],
    ['form failed, consent kept from an earlier start', () => Promise.reject(new Error('offline')), () => Promise.resolve(granted), true, ['gatherConsent', 'getConsentInfo', 'setRequestConfiguration', 'initialize']],
    ['form failed, no earlier consent', () => Promise.reject(new Error('offline')), () => Promise.resolve(refused), false, ['gatherConsent', 'getConsentInfo']],
    ['form and stored consent both failed', () => Promise.reject(new Error('x')), () => Promise.reject(new Error('y')), false, ['gatherConsent', 'getConsentInfo']],
  ])('%s', async (_label, gather, stored, allowed, calls) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { ads, mock } = freshApp();
    mock.consentMock.gather = gather;
    mock.consentMock.stored = stored;
    // Even with both sources rejecting, startAds resolves to false and does not throw.
    expect(await ads.startAds()).toBe(allowed);
    expect(mock.adsCalls).toEqual(calls);
    if (allowed) {
      expect(mock.requestConfigurations).toEqual([
        { testDeviceIdentifiers: ['EMULATOR'], maxAdContentRating: 'T', tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: false },
      ]);
    }
  });

  test('the service starts once, however often it is asked', async () => {
    const { ads, mock } = freshApp();
    // Two calls in the same turn must share one running attempt, and the third, made after it
    // settled, must reuse its result.
    await Promise.all([ads.startAds(), ads.startAds()]);
    await ads.startAds();
    expect(mock.adsCalls.filter((c) => c === 'gatherConsent' || c === 'initialize')).toEqual(['gatherConsent', 'initialize']);
  });

  test('while consent is pending no slot requests an ad; once given, the banner and interstitial follow', async () => {
    const { ads, mock, React, rtl } = freshApp();
    const form = deferred<typeof granted>();
    mock.consentMock.gather = () => form.promise;
    function Screen() {
      ads.useInterstitialOnOpen();
      return React.createElement(ads.AdBanner, {});
    }
    ads.startAds();
    const view = rtl.render(React.createElement(Screen));
    unmounts.push(view.unmount);
    // Lets waiting promise callbacks run, so a slot that ignored the pending consent would have
    // shown itself by now.
    await rtl.act(() => Promise.resolve());
    expect(view.toJSON()).toBeNull();
    expect(mock.adsCalls).toEqual(['gatherConsent']);

    await rtl.act(async () => form.resolve(granted));
    expect(view.getByTestId('admob-banner-BANNER')).toBeTruthy();
    // The banner leaves no entry here, hence the separate check by testID. The interstitial must
    // come after 'initialize'.
    expect(mock.adsCalls).toEqual(['gatherConsent', 'setRequestConfiguration', 'initialize', 'interstitial']);
  });

  test('refused: no banner, no interstitial, and a rewarded video fails so its screen stops waiting', async () => {
    const { ads, mock, React, rtl } = freshApp();
    mock.consentMock.gather = () => Promise.resolve(refused);
    function Screen() {
      ads.useInterstitialOnOpen();
      return React.createElement(ads.AdBanner, { always: true });
    }
    const view = rtl.render(React.createElement(Screen));
    unmounts.push(view.unmount);
    const listener = { onFailedToLoad: jest.fn(), onRewarded: jest.fn() };
    // Requested before the refusal is known, so the listener has to be told later, and exactly
    // once.
    ads.showRewardedVideo(listener);
    await rtl.act(() => ads.startAds());
    expect(view.toJSON()).toBeNull();
    expect(listener.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onRewarded).not.toHaveBeenCalled();
    expect(mock.createdAds).toHaveLength(0);
    expect(mock.adsCalls).not.toContain('initialize');
  });
});
