/* eslint-disable @typescript-eslint/no-require-imports */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The Android project as prebuild would write it: `expo config --type introspect` runs the same
// config plugins over the native templates, without writing android/.
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Both helpers are CommonJS modules loaded with `require`, so the casts are the only types they
 * have here. A changed signature in either would not be caught by the compiler, only by these
 * tests.
 */
const { releaseProblems } = require('../lib/releaseValues.cjs') as { releaseProblems(env: Record<string, string>): string[] };
const { withReleaseSigning } = require('../lib/withReleaseSigning.cjs') as { withReleaseSigning(gradle: string): string };

/**
 * A full set of values for which `releaseProblems` reports nothing; tests override one key at a
 * time. The key order matters too: the test with nothing set compares the reported names with
 * `Object.keys(RELEASE)` in order.
 */
const RELEASE = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_AD_UNIT_BANNER: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: 'ca-app-pub-1234567890123456/2222222222',
  EXPO_PUBLIC_AD_UNIT_REWARDED: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123-abc.apps.googleusercontent.com',
};

/**
 * The environment for child processes: the caller's own, minus every setting the tests control.
 * Without the removal, a value exported in a developer's shell or on a build machine could fill in
 * a setting a test expects to be missing.
 */
function baseEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const k of Object.keys(env)) {
    // `Object.keys` took its list before the loop, so deleting while looping skips nothing.
    if (k.startsWith('EXPO_PUBLIC_') || k.startsWith('ADMOB_') || k === 'ZUMBIRA_RELEASE' || k === 'ANDROID_VERSION_CODE') delete env[k];
  }
  return env;
}

/**
 * Runs the project's own Expo CLI and waits for it. `extra` is spread last, so it wins over the
 * base environment. A failing exit does not throw; the caller must check `status`, which lets one
 * test expect a refusal.
 */
function introspect(extra: Record<string, string>) {
  const r = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...baseEnv(), ...extra },
    encoding: 'utf8',
  });
  return r;
}

/**
 * Parsed XML: attributes sit under `$`, the element's text under `_`, and child elements under
 * their tag name as arrays, even when there is just one.
 */
type Xml = { $?: Record<string, string>; _?: string; [child: string]: unknown };
/**
 * A missing node or tag gives an empty list, so nested lookups do not throw and the failure shows
 * up at the assertion instead.
 */
const kids = (node: Xml | undefined, name: string) => (node?.[name] as Xml[] | undefined) ?? [];
const attrs = (nodes: Xml[]) => nodes.map((n) => n.$ ?? {});

/**
 * Reads the size straight from the header: bytes 1 to 3 spell PNG after the first signature byte,
 * and the IHDR chunk holds width at offset 16 and height at 20, both big-endian.
 */
function pngSize(file: string) {
  const b = fs.readFileSync(file);
  expect(b.subarray(1, 4).toString()).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('the Android project prebuild writes', () => {
  let config: { icon: string; version: string; android: { adaptiveIcon: Record<string, string>; versionCode: number }; orientation: string; _internal: { modResults: { android: Record<string, { resources?: Xml; manifest?: Xml }> } } };
  let manifest: Xml;
  let activity: Xml;
  // One CLI run serves every test of this block, which only read its result. The address carries a
  // port on purpose, so the link filter test can see that host and port end up in separate
  // attributes.
  beforeAll(() => {
    const r = introspect({ EXPO_PUBLIC_API_URL: 'https://jogo.example.com:8443', ADMOB_ANDROID_APP_ID: RELEASE.ADMOB_ANDROID_APP_ID });
    expect(r.status).toBe(0);
    config = JSON.parse(r.stdout);
    manifest = config._internal.modResults.android.manifest.manifest as Xml;
    activity = kids(kids(manifest, 'application')[0], 'activity').find((a) => a.$?.['android:name'] === '.MainActivity')!;
  });

  test("the store's version name is package.json's", () => {
    expect(config.version).toBe((require('../../package.json') as { version: string }).version);
  });

  test('an invite-link filter that Android verifies, for API_URL + "/sala/"', () => {
    const filters = kids(activity, 'intent-filter').filter((f) => f.$?.['android:autoVerify'] === 'true');
    expect(filters).toHaveLength(1);
    // Exact equality on the whole list: a second `data` element or an extra attribute fails too,
    // which matters because Android combines the `data` elements of one filter.
    expect(attrs(kids(filters[0], 'data'))).toEqual([
      { 'android:scheme': 'https', 'android:host': 'jogo.example.com', 'android:port': '8443', 'android:pathPrefix': '/sala/' },
    ]);
    expect(attrs(kids(filters[0], 'action'))).toEqual([{ 'android:name': 'android.intent.action.VIEW' }]);
    expect(attrs(kids(filters[0], 'category')).map((c) => c['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  test('the ads app id from its setting, with measurement held until the SDK starts', () => {
    const meta = Object.fromEntries(attrs(kids(kids(manifest, 'application')[0], 'meta-data')).map((m) => [m['android:name'], m['android:value']]));
    expect(meta['com.google.android.gms.ads.APPLICATION_ID']).toBe(RELEASE.ADMOB_ANDROID_APP_ID);
    expect(meta['com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT']).toBe('true');
  });

  test('the unused permissions are removed from the merged manifest', () => {
    // `tools:node="remove"` tells the manifest merger to drop the permission even when a library's
    // manifest declares it, so the entry has to be present for the permission to be absent.
    const removed = attrs(kids(manifest, 'uses-permission')).filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    // The found names are sorted, so the expected ones must stay in alphabetical order.
    expect(removed.sort()).toEqual(
      ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'].map((p) => `android.permission.${p}`),
    );
  });

  test('portrait, light, resizing above the keyboard', () => {
    expect(activity.$).toMatchObject({ 'android:screenOrientation': 'portrait', 'android:windowSoftInputMode': 'adjustResize' });
    const strings = Object.fromEntries(kids(config._internal.modResults.android.strings.resources, 'string').map((s) => [s.$!.name, s._]));
    expect(strings.expo_system_ui_user_interface_style).toBe('light');
  });

  test('the icon, adaptive icon and splash are ours and present at their sizes', () => {
    for (const file of [config.icon, config.android.adaptiveIcon.foregroundImage, config.android.adaptiveIcon.monochromeImage]) {
      expect(pngSize(path.resolve(ROOT, file))).toEqual([1024, 1024]);
    }
    expect(config.android.adaptiveIcon.backgroundColor).toBe('#007A88');
    const colors = Object.fromEntries(kids(config._internal.modResults.android.colors.resources, 'color').map((c) => [c.$!.name, c._]));
    expect(colors.splashscreen_background).toBe('#007A88');
    const splashTheme = kids(config._internal.modResults.android.styles.resources, 'style').find((s) => s.$!.name === 'Theme.App.SplashScreen');
    // Compared as a name and value pair among the style's items, so other items and their order do
    // not matter.
    expect(kids(splashTheme, 'item').map((i) => [i.$!.name, i._])).toContainEqual(['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo']);
    expect(activity.$!['android:theme']).toBe('@style/Theme.App.SplashScreen');
  });
});

describe('release values', () => {
  // Each row is a label, the change laid over `RELEASE`, and how each expected problem begins. An
  // empty string counts as not set. The server address and ad rating are not in `RELEASE`, so the
  // "all set" row also shows they may be left out, while a malformed value is still reported.
  test.each([
    ['all set', {}, []],
    ['one missing', { EXPO_PUBLIC_AD_UNIT_REWARDED: '' }, ['EXPO_PUBLIC_AD_UNIT_REWARDED is not set']],
    ["Google's test app id", { ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' }, ['ADMOB_ANDROID_APP_ID is a Google test id']],
    ['a unit pasted as the app id', { ADMOB_ANDROID_APP_ID: RELEASE.EXPO_PUBLIC_AD_UNIT_BANNER }, ['ADMOB_ANDROID_APP_ID does not look like']],
    ['a web client id of another kind', { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'abc' }, ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID does not look like']],
    ['the server over https, with a port', { EXPO_PUBLIC_API_URL: 'https://jogo.example.com:8443' }, []],
    ['the server over plain http', { EXPO_PUBLIC_API_URL: 'http://jogo.example.com' }, ['EXPO_PUBLIC_API_URL does not look like']],
    ['a development server', { EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8080' }, ['EXPO_PUBLIC_API_URL does not look like']],
    ['a server address that is no address', { EXPO_PUBLIC_API_URL: 'https://' }, ['EXPO_PUBLIC_API_URL does not look like']],
    ['an ad rating of the list', { EXPO_PUBLIC_MAX_AD_RATING: 'PG' }, []],
    ['an ad rating off the list', { EXPO_PUBLIC_MAX_AD_RATING: 'R' }, ['EXPO_PUBLIC_MAX_AD_RATING does not look like']],
  ])('%s', (_label, change, expected) => {
    const problems = releaseProblems({ ...RELEASE, ...change });
    // The count is checked first, so an unexpected extra problem fails and `problems[i]` exists
    // for each expected start.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(problems[i].startsWith(start)).toBe(true));
  });

  test('with nothing set every value is named', () => {
    // The first word of each problem is the variable's name.
    expect(releaseProblems({}).map((p) => p.split(' ')[0])).toEqual(Object.keys(RELEASE));
  });

  test('a release config refuses to load without them, and loads with them', () => {
    const refused = introspect({ ZUMBIRA_RELEASE: '1', ...RELEASE, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '' });
    expect(refused.status).not.toBe(0);
    // Both streams are joined because the test does not depend on which one the CLI prints the
    // error to.
    expect(refused.stderr + refused.stdout).toMatch(/EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is not set/);
    expect(introspect({ ZUMBIRA_RELEASE: '1', ...RELEASE }).status).toBe(0);
  });

  test('the build script refuses a plain-http server address before prebuild', () => {
    const env = { ...baseEnv(), ...RELEASE, EXPO_PUBLIC_API_URL: 'http://jogo.example.com' };
    const r = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-android.mjs'), '--prebuild-only'], { cwd: ROOT, env, encoding: 'utf8' });
    expect(r.status).toBe(2);
    expect(r.stderr).toMatch(/EXPO_PUBLIC_API_URL does not look like the game server's public https address: "http:\/\/jogo\.example\.com"/);
    // Exit status 2 alone would not show when the script stopped; output without the word
    // "prebuild" shows that step was never announced.
    expect(r.stdout).not.toMatch(/prebuild/);
  });

  test('the build script stops before prebuild, naming what is missing', () => {
    const r = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-android.mjs')], { cwd: ROOT, env: baseEnv(), encoding: 'utf8' });
    expect(r.status).toBe(2);
    expect(r.stderr).toMatch(/ADMOB_ANDROID_APP_ID is not set/);
    expect(r.stdout).not.toMatch(/prebuild/);
  });
});

describe('release signing', () => {
  // The shape of the template's android/app/build.gradle.
  const gradle = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}`;

  test('release is signed with the upload key, debug keeps the debug key, and a second run changes nothing', () => {
    const out = withReleaseSigning(gradle);
    expect(out).toMatch(/release \{\s+def props = \['ZUMBIRA_UPLOAD_STORE_FILE'/);
    // The matches come in text order: the debug build type first, then release. The input names
    // the debug key in both, so only the second may change.
    expect(out.match(/signingConfig signingConfigs\.(\w+)/g)).toEqual(['signingConfig signingConfigs.debug', 'signingConfig signingConfigs.release']);
    expect(withReleaseSigning(out)).toBe(out);
  });

  test('a template it does not know stops the prebuild instead of shipping the debug key', () => {
    // This release block has no `signingConfig` line to replace, and returning the text unchanged
    // would hide that.
    expect(() => withReleaseSigning('android { buildTypes { release { } } }')).toThrow(/withReleaseSigning/);
  });
});
