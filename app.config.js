const { assertReleaseValues } = require('./scripts/lib/releaseValues.cjs');
const { version } = require('./package.json');

// npm run build:android sets ZUMBIRA_RELEASE=1: a release never falls back to test values.
if (process.env.ZUMBIRA_RELEASE === '1') assertReleaseValues(process.env);

// The Android link filter follows the server address the build talks to.
const DEFAULT_API_URL = 'https://zumbira.app';
const apiUrl = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;
// The ads SDK refuses to start on Android without an application id (Google's test id by default).
const admobAndroidAppId = process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const { protocol, hostname, port } = new URL(apiUrl);
// Android matches host and port separately; a port belongs in its own field.
const linkData = { scheme: protocol.replace(':', ''), host: hostname, ...(port ? { port } : {}), pathPrefix: '/sala/' };

const BRAND = '#007A88';

module.exports = {
  expo: {
    name: 'Zumbira',
    slug: 'zumbira',
    version,
    orientation: 'portrait',
    scheme: 'zumbira',
    // Drawn for a light theme only; expo-system-ui applies it to the Android system bars.
    userInterfaceStyle: 'light',
    // The window behind the app (seen while the keyboard slides), as the screens' own white.
    backgroundColor: '#FFFFFF',
    // Android's own widgets (text selection, overscroll) in the app's default theme colour.
    primaryColor: BRAND,
    icon: './app/assets/brand/icon.png',
    android: {
      package: 'br.com.zumbira',
      // Every upload to the Play Store needs a higher one.
      versionCode: Number(process.env.ANDROID_VERSION_CODE) || 212,
      adaptiveIcon: {
        foregroundImage: './app/assets/brand/adaptive-foreground.png',
        monochromeImage: './app/assets/brand/adaptive-monochrome.png',
        backgroundColor: BRAND,
      },
      // The window resizes above the keyboard; screens with text fields also avoid it themselves,
      // as edge-to-edge windows no longer shrink for it on recent Android versions.
      softwareKeyboardLayoutMode: 'resize',
      // Added by libraries, never used by the app.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [linkData],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Zumbira' },
    plugins: [
      ['expo-splash-screen', { image: './app/assets/brand/adaptive-foreground.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: BRAND }],
      // Measurement waits for the SDK's start, which waits for the player's consent.
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: admobAndroidAppId,
          iosAppId: process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
          delayAppMeasurementInit: true,
        },
      ],
      '@react-native-google-signin/google-signin',
      './scripts/lib/withReleaseSigning.cjs',
      // Gradle's own release tasks check the release values too, not only npm run build:android.
      [
        './scripts/lib/withReleaseGuard.cjs',
        { written: { ADMOB_ANDROID_APP_ID: admobAndroidAppId }, linkApiUrl: apiUrl, defaultApiUrl: DEFAULT_API_URL },
      ],
      './scripts/lib/withNoReplayedInvite.cjs',
    ],
  },
};
