// The values a Play Store build must be given. Development builds fall back to Google's test ids
// (or nothing); a release refuses to build while any of these is unset or still a test value, and
// while an optional one is set to something malformed (a plain-http server address, say).
// CommonJS, so app.config.js, the .mjs scripts and the Gradle guard can load it with Node alone.

// Google's published sample publisher: its ids serve test ads only.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const RELEASE_VALUES = [
  {
    name: 'ADMOB_ANDROID_APP_ID',
    what: 'the ads app id (AdMob: Apps > App settings)',
    pattern: /^ca-app-pub-\d{16}~\d{10}$/,
  },
  { name: 'EXPO_PUBLIC_AD_UNIT_BANNER', what: 'the banner ad unit', pattern: /^ca-app-pub-\d{16}\/\d{10}$/ },
  { name: 'EXPO_PUBLIC_AD_UNIT_INTERSTITIAL', what: 'the interstitial ad unit', pattern: /^ca-app-pub-\d{16}\/\d{10}$/ },
  { name: 'EXPO_PUBLIC_AD_UNIT_REWARDED', what: 'the rewarded ad unit', pattern: /^ca-app-pub-\d{16}\/\d{10}$/ },
  {
    name: 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    what: "the OAuth web client id of the game server's Google project",
    pattern: /^[\w-]+\.apps\.googleusercontent\.com$/,
  },
  // Optional: unset, the app's own defaults (https://zumbira.app, rating T).
  {
    name: 'EXPO_PUBLIC_API_URL',
    what: "the game server's public https address",
    pattern: /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/,
    optional: true,
  },
  { name: 'EXPO_PUBLIC_MAX_AD_RATING', what: 'an ad content rating (G, PG, T or MA)', pattern: /^(G|PG|T|MA)$/, optional: true },
];

// Gradle properties naming the upload key (scripts/lib/withReleaseSigning.cjs).
const SIGNING_PROPERTIES = ['ZUMBIRA_UPLOAD_STORE_FILE', 'ZUMBIRA_UPLOAD_STORE_PASSWORD', 'ZUMBIRA_UPLOAD_KEY_ALIAS', 'ZUMBIRA_UPLOAD_KEY_PASSWORD'];

/** One line per release value that is missing, a test value or malformed; empty when all are fine. */
function releaseProblems(env) {
  const problems = [];
  for (const { name, what, pattern, optional } of RELEASE_VALUES) {
    const value = (env[name] || '').trim();
    if (!value) {
      if (!optional) problems.push(`${name} is not set (${what})`);
    } else if (value.startsWith(TEST_PUBLISHER)) problems.push(`${name} is a Google test id (${what})`);
    else if (!pattern.test(value)) problems.push(`${name} does not look like ${what}: "${value}"`);
  }
  return problems;
}

/** Throws one message naming every problem, or returns quietly. */
function assertReleaseValues(env) {
  const problems = releaseProblems(env);
  if (problems.length) {
    throw new Error(`A release build needs its own values; set them and try again:\n  - ${problems.join('\n  - ')}`);
  }
}

module.exports = { RELEASE_VALUES, SIGNING_PROPERTIES, TEST_PUBLISHER, releaseProblems, assertReleaseValues };
