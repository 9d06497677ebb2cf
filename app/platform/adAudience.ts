import type { AgeGroup } from './ageSignals';

// Who the ads are for. The game is for general audiences of 13 and over, not directed at children;
// a player the store's age signals place under 18 gets non-personalised ads rated PG at most.

export const AD_RATINGS = ['G', 'PG', 'T', 'MA'] as const;
export type AdRating = (typeof AD_RATINGS)[number];

export const DEFAULT_AD_RATING: AdRating = 'T';
const MINOR_AD_RATING: AdRating = 'PG';

/** The build's maximum ad rating; an unset or unknown value is the default (a release refuses one). */
export function adRatingOf(setting: string | undefined): AdRating {
  const value = (setting ?? '').trim();
  return (AD_RATINGS as readonly string[]).includes(value) ? (value as AdRating) : DEFAULT_AD_RATING;
}

export interface AdAudience {
  /** The ads SDK's request configuration, set before any ad is requested. */
  requestConfiguration: {
    testDeviceIdentifiers: string[];
    maxAdContentRating: AdRating;
    tagForChildDirectedTreatment: boolean;
    tagForUnderAgeOfConsent: boolean;
  };
  /** Passed with every ad request. */
  requestOptions: { requestNonPersonalizedAdsOnly?: boolean };
}

export function adAudience(group: AgeGroup, maxRating: AdRating): AdAudience {
  const minor = group === 'minor';
  const rating = minor && AD_RATINGS.indexOf(maxRating) > AD_RATINGS.indexOf(MINOR_AD_RATING) ? MINOR_AD_RATING : maxRating;
  return {
    requestConfiguration: {
      testDeviceIdentifiers: ['EMULATOR'],
      maxAdContentRating: rating,
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: minor,
    },
    requestOptions: minor ? { requestNonPersonalizedAdsOnly: true } : {},
  };
}
