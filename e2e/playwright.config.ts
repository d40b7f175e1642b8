// Browser tests of the web build in headless Chromium, against the local Corvalen server
// that the global setup starts. One worker: the tests share that server and reset it.
import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { chromiumArgs, chromiumPath } from './chromium';

// Each run writes its results into a folder of its own (workers inherit the runner's value).
process.env.STUDIORA_E2E_RUN ??= String(process.pid);

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.spec.ts',
  outputDir: path.join(__dirname, 'test-results', process.env.STUDIORA_E2E_RUN),
  globalSetup: './globalSetup.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'retain-on-failure',
  },
});
