import type * as AdsApi from './ads';
import * as impl from './adsWeb';

// The browser's stand-in ad slots (JSX lives in adsWeb.tsx: a .tsx here would lose to ads.ts in the bundler).
export * from './adsWeb';

// Must keep matching the interface the screens are typed against.
void (impl satisfies typeof AdsApi);
