import type * as Api from './listRefresh';
import * as impl from './listRefreshWeb';

// JSX lives in listRefreshWeb.tsx: a .tsx here would lose to listRefresh.ts in the bundler.
export * from './listRefreshWeb';

void (impl satisfies typeof Api);
