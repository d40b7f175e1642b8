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
