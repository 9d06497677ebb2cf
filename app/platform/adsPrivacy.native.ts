import type * as AdsPrivacyApi from './adsPrivacy';
import * as impl from './adsNative';

// The consent state lives with the ad slots, which wait for it.
export { showPrivacyOptions, usePrivacyOptionsRequired } from './adsNative';

void (impl satisfies typeof AdsPrivacyApi);
