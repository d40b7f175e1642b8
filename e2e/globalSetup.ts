// Before the browser tests: makes the web builds the run's projects use when they are
// missing or older than the sources. Each worker then starts a server of its own
// (fixtures.ts).
import type { FullConfig } from '@playwright/test';

import { ensureWebBuilds, type WebBuildName } from './webBuilds';

export default async function globalSetup(config: FullConfig): Promise<void> {
  const names = new Set<WebBuildName>();
  for (const project of config.projects) {
    names.add((project.use as { webBuild?: WebBuildName }).webBuild ?? 'app');
  }
  await ensureWebBuilds([...names]);
}
