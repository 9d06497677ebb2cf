/*
 * Re-exports the phone's list refresh and has the compiler check it against the shared
 * declarations.
 */
import type * as Api from './listRefresh';
import * as impl from './listRefreshNative';

export * from './listRefreshNative';

void (impl satisfies typeof Api);
