/*
 * Reports that no privacy form is needed, and resolves at once if one is requested.
 */
import type * as AdsPrivacyApi from './adsPrivacy';

export function usePrivacyOptionsRequired(): boolean {
  return false;
}

export function showPrivacyOptions(): Promise<void> {
  return Promise.resolve();
}

void ({ usePrivacyOptionsRequired, showPrivacyOptions } satisfies typeof AdsPrivacyApi);
