/*
 * Checks what the phone's ads module tells the ad SDK about the player's age, and how the privacy
 * options form switches the slots off and on. Each test takes a fresh start-up from freshAds, sets
 * the age answer or the consent mock before the ads start, and then reads the SDK mock's records:
 * configurations, created ads and order of calls. The age mock is shared between tests, so it is
 * reset after each one.
 */
import { ageRangeMock, resetAgeRangeMock } from '../../test/ageRangeMock';
import { freshAds } from '../../test/freshAds';

// Every request carries the audience of the player the store's age signals describe.
const unmounts: (() => void)[] = [];
const replaced: { restore(): void }[] = [];
// Trees are unmounted first, while the settings and the age answer they were drawn with still
// hold.
afterEach(() => {
  unmounts.splice(0).forEach((u) => u());
  replaced.splice(0).forEach((r) => r.restore());
  resetAgeRangeMock();
});

const minor = () => Promise.resolve({ lowerBound: 13, upperBound: 15, userStatus: 'SUPERVISED' as const });

/**
 * Uses a banner, an interstitial and a rewarded video together. It does not call startAds: the
 * requests themselves have to start the ads. The banner's options are returned, since the other
 * two are found in createdAds.
 */
async function requestEverySlot(app: ReturnType<typeof freshAds>) {
  const { ads, React, rtl } = app;
  function Screen() {
    ads.useInterstitialOnOpen();
    return React.createElement(ads.AdBanner, { always: true });
  }
  const view = rtl.render(React.createElement(Screen));
  unmounts.push(view.unmount);
  ads.showRewardedVideo({});
  // Two and not three, because the banner is a drawn component and is not entered in createdAds.
  // The wait covers the asynchronous age, consent and start steps.
  await rtl.waitFor(() => expect(app.mock.createdAds).toHaveLength(2));
  return view.getByTestId('admob-banner-BANNER').props.requestOptions;
}

describe('the ads audience on the phone', () => {
  test('under 18: the consent is asked as under the age of consent, PG at most, non-personalised requests', async () => {
    ageRangeMock.answer = minor;
    const app = freshAds();
    let gatherOptions: unknown;
    // Replaced before the first request, because that request already asks for consent. The age
    // must be known by then, as it decides the tag in these options.
    app.mock.consentMock.gather = (options) => {
      gatherOptions = options;
      return Promise.resolve({ canRequestAds: true });
    };
    const bannerOptions = await requestEverySlot(app);
    expect(gatherOptions).toEqual({ tagForUnderAgeOfConsent: true });
    expect(app.mock.requestConfigurations).toEqual([
      { testDeviceIdentifiers: ['EMULATOR'], maxAdContentRating: 'PG', tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: true },
    ]);
    expect(bannerOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
    expect(app.mock.createdAds.map((ad) => [ad.type, ad.requestOptions])).toEqual([
      ['interstitial', { requestNonPersonalizedAdsOnly: true }],
      ['rewarded', { requestNonPersonalizedAdsOnly: true }],
    ]);
    // The configuration is in place before the first request.
    expect(app.mock.adsCalls.indexOf('setRequestConfiguration')).toBeLessThan(app.mock.adsCalls.indexOf('interstitial'));
  });

  // The build's setting passes through unchanged: G gives G and MA gives MA, and 'T' applies where
  // none is set. The cap at PG belongs to players under 18 only.
  test.each([
    ['no signal', undefined, 'T'],
    ['no signal, the build asks for G', 'G', 'G'],
    ['verified adult, the build allows MA', 'MA', 'MA'],
  ])('%s: as before, at the build rating', async (label, setting, rating) => {
    // Only the adult row sets an answer; the other two keep the mock's default, which has to count
    // as no signal.
    if (label.startsWith('verified')) ageRangeMock.answer = () => Promise.resolve({ lowerBound: 18, upperBound: null, userStatus: 'VERIFIED' as const });
    const app = freshAds();
    // Must happen before the first request, since the rating goes out in the single configuration
    // call made at the start.
    if (setting) replaced.push(jest.replaceProperty(app.config.appSettings, 'MAX_AD_RATING', setting));
    const bannerOptions = await requestEverySlot(app);
    expect(app.mock.requestConfigurations).toEqual([
      { testDeviceIdentifiers: ['EMULATOR'], maxAdContentRating: rating, tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: false },
    ]);
    // The non-personalised flag is left out altogether, not sent as false.
    expect(bannerOptions).toEqual({});
    expect(app.mock.createdAds.map((ad) => ad.requestOptions)).toEqual([{}, {}]);
  });

  test('a failing age signal counts as no signal and the ads still start', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    ageRangeMock.answer = () => Promise.reject(Object.assign(new Error('Play Store not found'), { code: '-2' }));
    const app = freshAds();
    // startAds must absorb the rejected age answer and go on, ending with the same 'T' rating as
    // the row without a signal.
    expect(await app.ads.startAds()).toBe(true);
    expect(app.mock.requestConfigurations).toEqual([expect.objectContaining({ maxAdContentRating: 'T', tagForUnderAgeOfConsent: false })]);
    jest.restoreAllMocks();
  });
});

describe('the privacy options (phone)', () => {
  const required = { canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };

  /** Draws a marker while the hook says the entry is offered. */
  function entry(app: ReturnType<typeof freshAds>) {
    // React and the renderer come from the same start-up as the ads module, because a hook works
    // only with the React instance that renders it.
    const { ads, React, rtl, RN } = app;
    function Flag() {
      return ads.usePrivacyOptionsRequired() ? React.createElement(RN.View, { testID: 'oferecido' }) : null;
    }
    const view = rtl.render(React.createElement(Flag));
    unmounts.push(view.unmount);
    return view;
  }

  // Only 'REQUIRED' offers the entry; a missing status is treated like a negative one.
  test.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
    [undefined, false],
  ])('offered when the consent SDK says %s', async (status, offered) => {
    const app = freshAds();
    app.mock.consentMock.gather = () => Promise.resolve({ canRequestAds: true, privacyOptionsRequirementStatus: status });
    // Drawn before the ads start, so the hook has to redraw its component when the consent answer
    // arrives.
    const view = entry(app);
    await app.rtl.act(() => app.ads.startAds());
    expect(!!view.queryByTestId('oferecido')).toBe(offered);
  });

  test('offered from the consent kept when the form could not be shown', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const app = freshAds();
    app.mock.consentMock.gather = () => Promise.reject(new Error('offline'));
    // When the form fails, both the permission and the requirement status are taken from the
    // stored consent.
    app.mock.consentMock.stored = () => Promise.resolve(required);
    const view = entry(app);
    await app.rtl.act(() => app.ads.startAds());
    expect(view.getByTestId('oferecido')).toBeTruthy();
    jest.restoreAllMocks();
  });

  test('consent withdrawn in the form: the slots stop; given again: they come back', async () => {
    const app = freshAds();
    const { ads, mock, React, rtl } = app;
    mock.consentMock.gather = () => Promise.resolve(required);
    await ads.startAds();
    const view = rtl.render(React.createElement(ads.AdBanner, { always: true }));
    unmounts.push(view.unmount);
    expect(view.getByTestId('admob-banner-BANNER')).toBeTruthy();

    mock.consentMock.privacyForm = () => Promise.resolve({ ...required, canRequestAds: false });
    await rtl.act(() => ads.showPrivacyOptions());
    // The banner that is already mounted has to vanish by itself; the test does not render it
    // again.
    expect(view.toJSON()).toBeNull();

    mock.consentMock.privacyForm = () => Promise.resolve(required);
    // The permission has now gone from true to false and back to true for the same mounted banner.
    await rtl.act(() => ads.showPrivacyOptions());
    await rtl.waitFor(() => expect(view.getByTestId('admob-banner-BANNER')).toBeTruthy());
    expect(mock.adsCalls.filter((c) => c === 'showPrivacyOptionsForm')).toHaveLength(2);
  });

  test('consent refused at start and given in the form: the ads start then', async () => {
    const app = freshAds();
    const { ads, mock, rtl } = app;
    mock.consentMock.gather = () => Promise.resolve({ canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' });
    expect(await ads.startAds()).toBe(false);
    // Both mocks now grant, so the case holds whether the module uses the form's answer or gathers
    // consent once more.
    mock.consentMock.gather = () => Promise.resolve(required);
    mock.consentMock.privacyForm = () => Promise.resolve(required);
    await rtl.act(() => ads.showPrivacyOptions());
    await rtl.waitFor(() => expect(mock.adsCalls).toContain('initialize'));
    expect(await ads.startAds()).toBe(true);
  });

  test('a form that cannot be shown rejects, for the caller to tell the player', async () => {
    const app = freshAds();
    app.mock.consentMock.privacyForm = () => Promise.reject(new Error('no form'));
    // Unlike startAds, which turns a consent failure into false, this call passes the error on.
    await expect(app.ads.showPrivacyOptions()).rejects.toThrow('no form');
  });
});
