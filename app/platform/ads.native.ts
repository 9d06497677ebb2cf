import type * as AdsApi from './ads';
import * as impl from './adsNative';

// The phone's ad slots (JSX lives in adsNative.tsx: a .tsx here would lose to ads.ts in the bundler).
export * from './adsNative';

// Must keep matching the interface the screens are typed against.
void (impl satisfies typeof AdsApi);
