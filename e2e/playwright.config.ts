// Browser tests of the web build in headless Chromium. Every worker starts a local Corvalen
// server of its own (fixtures.ts), making the web build first when it is out of date, so
// the journeys run in parallel and each resets only its own server. The "app" project runs the build `npm run build:web` makes with the README's
// defaults (crash reporting off); "crash-reporting" runs a few journeys on the same build with
// crash reports sent to the local server's sink.
import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';

import { chromiumArgs, chromiumPath } from './chromium';
import type { WebBuildName } from './webBuilds';

// Each run writes its results into a folder of its own (workers inherit the runner's value).
process.env.STUDIORA_E2E_RUN ??= String(process.pid);

const CRASH_REPORTING_JOURNEYS = ['crashReports.spec.ts', 'restore.spec.ts', 'wholeApp.spec.ts'];

export default defineConfig<{ webBuild: WebBuildName }>({
  testDir: __dirname,
  testMatch: '**/*.spec.ts',
  outputDir: path.join(__dirname, 'test-results', process.env.STUDIORA_E2E_RUN),
  // A worker is a browser and a server; a few cores are left for the runner and the
  // browsers' own helpers.
  workers: Math.max(1, Math.min(12, os.availableParallelism() - 3)),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./failureDigest.ts']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'app',
      use: { webBuild: 'app' },
      testIgnore: ['crashReports.spec.ts'],
    },
    {
      name: 'crash-reporting',
      use: { webBuild: 'crash-reporting' },
      testMatch: CRASH_REPORTING_JOURNEYS,
    },
  ],
});
