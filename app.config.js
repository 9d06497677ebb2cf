// The Android link filter follows the server address the build talks to.
const apiUrl = process.env.EXPO_PUBLIC_API_URL || 'https://zumbira.app';
const { protocol, host } = new URL(apiUrl);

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
          data: [{ scheme: protocol.replace(':', ''), host, pathPrefix: '/sala/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Zumbira' },
    plugins: [],
  },
};
