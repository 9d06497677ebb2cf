// Stand-in for react-native-google-mobile-ads in unit tests: no native module, ads that tests
// drive by hand through `emit`.
import React from 'react';
import { View } from 'react-native';

type Handler = (payload?: unknown) => void;

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;

/**
 * The loaded text differs from AdEventType's, so a listener for 'loaded' is not called when a test
 * emits 'rewarded_loaded', although either event sets the ad's loaded flag.
 */
export const RewardedAdEventType = { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' } as const;

export const BannerAdSize = {
  BANNER: 'BANNER',
  FULL_BANNER: 'FULL_BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
  LEADERBOARD: 'LEADERBOARD',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
} as const;

export const TestIds = { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial', REWARDED: 'test-rewarded' };

export const MaxAdContentRating = { G: 'G', PG: 'PG', T: 'T', MA: 'MA' } as const;

export const AdsConsentPrivacyOptionsRequirementStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
} as const;

export class MockFullScreenAd {
  loaded = false;
  loadCalls = 0;
  showCalls = 0;
  private handlers = new Map<string, Set<Handler>>();
  constructor(
    public readonly type: 'interstitial' | 'rewarded',
    public readonly unitId: string,
    public readonly requestOptions?: unknown,
  ) {}
  addAdEventListener(event: string, fn: Handler) {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(fn);
    this.handlers.set(event, set);
    return () => {
      set.delete(fn);
    };
  }
  addAdEventsListener() {
    return () => {};
  }
  removeAllListeners() {
    this.handlers.clear();
  }
  listenerCount(event?: string) {
    if (event) return this.handlers.get(event)?.size ?? 0;
    let n = 0;
    this.handlers.forEach((s) => (n += s.size));
    return n;
  }
  load() {
    this.loadCalls += 1;
  }
  show() {
    this.showCalls += 1;
    return Promise.resolve();
  }
  /** Delivers an ad event as the service would. */
  emit(event: string, payload?: unknown) {
    if (event === AdEventType.LOADED || event === RewardedAdEventType.LOADED) this.loaded = true;
    [...(this.handlers.get(event) ?? [])].forEach((fn) => fn(payload));
  }
}

/** Every full-screen ad created since the last `resetMockAds()`. */
export const createdAds: MockFullScreenAd[] = [];
export const requestConfigurations: unknown[] = [];
/** Consent and SDK calls in the order they were made. */
export const adsCalls: string[] = [];

export interface MockConsentInfo {
  canRequestAds: boolean;
  privacyOptionsRequirementStatus?: string;
}
const consentInfo = (canRequestAds: boolean): MockConsentInfo => ({ canRequestAds });
const defaultConsent = {
  /** What gathering consent (the form where needed) ends in. */
  gather: (_options?: unknown): Promise<MockConsentInfo> => Promise.resolve(consentInfo(true)),
  /** The consent kept from an earlier start. */
  stored: (): Promise<MockConsentInfo> => Promise.resolve(consentInfo(false)),
  /** What the privacy options form leaves. */
  privacyForm: (): Promise<MockConsentInfo> => Promise.resolve(consentInfo(true)),
};
/** Tests replace these to play other consent outcomes; `resetMockAds()` puts them back. */
export const consentMock = { ...defaultConsent };
const defaultSdk = {
  initialize: (): Promise<unknown[]> => Promise.resolve([]),
};
/** Tests replace these to play an SDK that fails; `resetMockAds()` puts them back. */
export const sdkMock = { ...defaultSdk };

export function resetMockAds() {
  createdAds.splice(0);
  requestConfigurations.splice(0);
  adsCalls.splice(0);
  Object.assign(consentMock, defaultConsent);
  Object.assign(sdkMock, defaultSdk);
}

export const AdsConsent = {
  gatherConsent: (options?: unknown) => {
    adsCalls.push('gatherConsent');
    return consentMock.gather(options);
  },
  getConsentInfo: () => {
    adsCalls.push('getConsentInfo');
    return consentMock.stored();
  },
  showPrivacyOptionsForm: () => {
    adsCalls.push('showPrivacyOptionsForm');
    return consentMock.privacyForm();
  },
};

export const InterstitialAd = {
  createForAdRequest: (unitId: string, requestOptions?: unknown) => {
    adsCalls.push('interstitial');
    const ad = new MockFullScreenAd('interstitial', unitId, requestOptions);
    createdAds.push(ad);
    return ad;
  },
};

export const RewardedAd = {
  createForAdRequest: (unitId: string, requestOptions?: unknown) => {
    adsCalls.push('rewarded');
    const ad = new MockFullScreenAd('rewarded', unitId, requestOptions);
    createdAds.push(ad);
    return ad;
  },
};

export function BannerAd(props: { unitId: string; size: string; requestOptions?: unknown }) {
  return React.createElement(View, {
    testID: `admob-banner-${props.size}`,
    accessibilityLabel: props.unitId,
    // Read by tests: what the banner's request carries.
    requestOptions: props.requestOptions,
  } as object);
}

const mobileAds = {
  initialize: () => {
    adsCalls.push('initialize');
    return sdkMock.initialize();
  },
  setRequestConfiguration: (config: unknown) => {
    adsCalls.push('setRequestConfiguration');
    requestConfigurations.push(config);
    return Promise.resolve();
  },
};

/**
 * Returns the same object on each call, and is exported both by default and by name so that either
 * import style works.
 */
export default function MobileAds() {
  return mobileAds;
}
export { MobileAds };
