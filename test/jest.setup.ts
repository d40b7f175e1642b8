// Replaces native modules that cannot run under Node, at their edge only: the mocks that
// the libraries ship where they ship one, thin fakes of the same interface elsewhere.
/* eslint-disable @typescript-eslint/no-require-imports */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The vendor SDK starts a timer when it is imported; its calls are observed through
// our crash-reporting module, so a fake with the same surface is enough here.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
  createReduxEnhancer: jest.fn(() => (next: unknown) => next),
  wrap: (component: unknown) => component,
}));

// The local Corvalen server of this worker (started by the global setup) is the server
// the app's configuration points at.
// (Read through a plain record: this is test wiring, never inlined into an app bundle.)
const testEnvironment: Record<string, string | undefined> = process.env;
const workerServer =
  testEnvironment[`STUDIORA_TEST_API_URL_${testEnvironment.JEST_WORKER_ID ?? '1'}`];
if (workerServer) {
  process.env.EXPO_PUBLIC_API_URL = workerServer;
  process.env.EXPO_PUBLIC_WEBSITE_RESOURCE_VIEW_URL = `${workerServer}/resources/`;
  process.env.EXPO_PUBLIC_AUTH_ENTRYPOINT_URL = `${workerServer}/account/signin?client=app`;
  process.env.EXPO_PUBLIC_WEBSITE_URL = workerServer;
}

// Expo installs its native fetch client in place of the global one, and under Jest that
// client is a stub that answers every request with an empty response. API code is tested
// over real HTTP, so Node's own fetch goes back in place; Expo keeps it under this name
// when it replaces it in development builds.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (typeof nodeFetch !== 'function') {
  throw new Error("Node's fetch was not found; API tests would not reach the local server");
}
Object.defineProperty(globalThis, 'fetch', {
  value: nodeFetch,
  writable: true,
  configurable: true,
  enumerable: true,
});
// Protected credential storage: an in-memory keychain with the module's async interface.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});
// The video player is a native object; a fake of its interface lets tests drive its reports.
jest.mock('expo-video', () => require('./expoVideo'));
// Stack navigators draw through the gesture system; its own jest setup stands in for the
// native module.
require('react-native-gesture-handler/jestSetup');
