// The Android link filter follows the server address the build talks to.
const apiUrl = process.env.EXPO_PUBLIC_API_URL || 'https://zumbira.app';
const { protocol, hostname, port } = new URL(apiUrl);
// Android matches host and port separately; a port belongs in its own field.
const linkData = { scheme: protocol.replace(':', ''), host: hostname, ...(port ? { port } : {}), pathPrefix: '/sala/' };

module.exports = {
  expo: {
    name: 'Zumbira',
    slug: 'zumbira',
    version: '2.12.0',
    orientation: 'portrait',
    scheme: 'zumbira',
    userInterfaceStyle: 'light',
    android: {
      package: 'br.com.zumbira',
      versionCode: 212,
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
      // The ads SDK refuses to start on Android without an application id (Google's test id by default).
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
          iosAppId: process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
        },
      ],
      '@react-native-google-signin/google-signin',
    ],
  },
};
