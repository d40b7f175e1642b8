// Jest settings for the benchmarks: the app's configuration, matching only *.bench.ts files,
// without the test servers of the global setup, and with plain reporting.
const app = require('../jest.config.js');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  globalSetup: undefined,
  globalTeardown: undefined,
  testTimeout: 300000,
  reporters: [['default', { summaryThreshold: 0 }]],
};
