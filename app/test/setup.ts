/* eslint-disable @typescript-eslint/no-require-imports */
// Looping animations would redraw outside act() for as long as a test runs; tests see still
// pictures unless they opt in (set the variable back and load the module afresh).
process.env.EXPO_PUBLIC_DISABLE_ANIMATIONS = process.env.EXPO_PUBLIC_DISABLE_ANIMATIONS ?? 'true';
// Unit tests never reach a real server unless they start one and opt out of these mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../server/socket', () => {
  const { fakeSocket } = require('./fakeSocket');
  return { openSocket: () => fakeSocket, getSocket: () => fakeSocket };
});
// The ads service has no native module under jest; screens with ad slots render the stand-in.
jest.mock('react-native-google-mobile-ads', () => require('./googleMobileAdsMock'));
// Play's age signals: no signal unless a test plays one.
jest.mock('expo-age-range', () => require('./ageRangeMock'));
// Icon fonts count as loaded, so icons do not redraw after the test has looked at them.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
