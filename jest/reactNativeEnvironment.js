// The app projects' environment: the React Native preset's own, then a collection (collectGarbage.js).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');
const { collectingGarbage } = require('./collectGarbage');

module.exports = collectingGarbage(ReactNativeEnv);
