const rnModules = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-redux',
  'immer',
  '@reduxjs/toolkit',
  'socket.io-client',
  'engine.io-client',
  'socket.io-parser',
  'engine.io-parser',
];
// Published as ES modules only: babel turns them into CommonJS for jest.
const esmOnly = ['kysely', 'jose', 'cuss'];

// The app as the web build and as the phone bundle it: the same setup and transforms.
const appProject = {
  testEnvironment: '<rootDir>/jest/reactNativeEnvironment.js',
  setupFiles: ['<rootDir>/app/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/app/test/setupAfterEnv.ts'],
  transformIgnorePatterns: [`node_modules/(?!${[...rnModules, ...esmOnly].join('|')})`],
};
const serverProject = {
  testEnvironment: '<rootDir>/jest/nodeEnvironment.js',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [`/node_modules/(?!(${esmOnly.join('|')})/)`],
};

module.exports = {
  // Long enough for a loaded machine; the waits inside the tests name what they waited for well before it.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app'],
      // The phone's own files run in the android project.
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.[jt]sx?$'],
      ...appProject,
    },
    {
      // The app as the phone bundles it (".native" files), and the Android build's own config.
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/app', '<rootDir>/scripts'],
      testMatch: ['<rootDir>/app/**/__tests__/**/*.native.test.[jt]s?(x)', '<rootDir>/scripts/**/__tests__/**/*.test.[jt]s?(x)'],
      ...appProject,
    },
    {
      displayName: 'server',
      ...serverProject,
      roots: ['<rootDir>/protocol', '<rootDir>/game-server'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/game-server/test/pg/'],
    },
    {
      // The suites that exercise the accounts data, again on a throw-away PostgreSQL.
      displayName: 'server-pg',
      ...serverProject,
      roots: ['<rootDir>/game-server'],
      testMatch: [
        '<rootDir>/game-server/test/http/**/*.test.ts',
        '<rootDir>/game-server/test/social/**/*.test.ts',
        '<rootDir>/game-server/test/moderation/**/*.test.ts',
        '<rootDir>/game-server/test/limits/floodLimits.test.ts',
        '<rootDir>/game-server/test/fuzz/rankingOrder.test.ts',
        '<rootDir>/game-server/test/fuzz/httpFuzz.test.ts',
        '<rootDir>/game-server/test/fuzz/socialFuzz.test.ts',
        '<rootDir>/game-server/test/faults/longRun.test.ts',
        '<rootDir>/game-server/test/pg/**/*.test.ts',
      ],
      globalSetup: '<rootDir>/game-server/test/pg/globalSetup.ts',
      globalTeardown: '<rootDir>/game-server/test/pg/globalTeardown.ts',
      setupFiles: ['<rootDir>/game-server/test/pg/usePostgres.ts'],
    },
  ],
};
