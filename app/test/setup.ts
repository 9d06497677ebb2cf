/* eslint-disable @typescript-eslint/no-require-imports */
// Unit tests never reach a real server unless they start one and opt out of these mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../server/socket', () => {
  const { fakeSocket } = require('./fakeSocket');
  return { openSocket: () => fakeSocket, getSocket: () => fakeSocket };
});
