// App tests run under jest-expo's Android preset (React Native's module resolution, so
// `.native.ts` files are the ones tested; iOS branches are tested by setting Platform.OS).
// Tests that talk to the local Corvalen server find its address in EXPO_PUBLIC_API_URL,
// set by the global setup, which starts the server once for the whole run.
const androidPreset = require('jest-expo/android/jest-preset');

const esmPackages = [
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'reselect',
  'redux-persist',
  '@fortawesome',
  'jwt-decode',
  'idb-keyval',
  'dequal',
  'entities',
];

module.exports = {
  ...androidPreset,
  displayName: 'app',
  rootDir: '.',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/bench'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
  transformIgnorePatterns: [
    `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|${esmPackages.join('|')}))`,
  ],
  moduleNameMapper: {
    ...(androidPreset.moduleNameMapper ?? {}),
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  setupFiles: [...(androidPreset.setupFiles ?? []), '<rootDir>/test/jest.setup.ts'],
  globalSetup: '<rootDir>/test/globalSetup.ts',
  globalTeardown: '<rootDir>/test/globalTeardown.ts',
};
