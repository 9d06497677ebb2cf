import { adAudience, adRatingOf } from '../adAudience';

describe('the ads audience', () => {
  test.each([
    [undefined, 'T'],
    ['', 'T'],
    ['G', 'G'],
    ['pg', 'T'],
    [' MA ', 'MA'],
    ['R', 'T'],
    ['PG-13', 'T'],
  ])('the rating setting %p is %s', (setting, rating) => {
    expect(adRatingOf(setting)).toBe(rating);
  });

  test.each([
    // group, build's rating, rating used, under-age tag, personalised ads
    ['unknown', 'T', 'T', false, true],
    ['adult', 'MA', 'MA', false, true],
    ['minor', 'T', 'PG', true, false],
    ['minor', 'MA', 'PG', true, false],
    // A stricter build setting stays stricter for minors too.
    ['minor', 'G', 'G', true, false],
    ['minor', 'PG', 'PG', true, false],
  ] as const)('%s with %s: %s', (group, setting, rating, underAge, personalised) => {
    const { requestConfiguration, requestOptions } = adAudience(group, setting);
    expect(requestConfiguration).toEqual({
      testDeviceIdentifiers: ['EMULATOR'],
      maxAdContentRating: rating,
      // The game is for general audiences, never directed at children.
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: underAge,
    });
    expect(requestOptions).toEqual(personalised ? {} : { requestNonPersonalizedAdsOnly: true });
  });
});
