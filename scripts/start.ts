// `npm start`: builds the web app when its build is missing or older than the sources, then
// starts the local Corvalen server with the API, the website, the media and the web build,
// and prints the address and the demo accounts.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { startServer, stopOnSignals } from '../server/src/app';
import { optionsFromCli, REPO_ROOT } from '../server/src/config';
import usersFixture from '../server/fixtures/users.json';
import { isBuildCurrent } from './buildFreshness';
import { WEB_BUILD_SOURCES } from './webBuildSources';

const DIST = path.join(REPO_ROOT, 'dist');
// The web build's own sources, and the lock file, whose change may bring other libraries.
const SOURCES = [...WEB_BUILD_SOURCES, 'package-lock.json'];

function webBuildIsCurrent(): boolean {
  return isBuildCurrent(
    path.join(DIST, 'index.html'),
    SOURCES.map((source) => path.join(REPO_ROOT, source)),
  );
}

function buildWeb(): void {
  process.stdout.write('Building the web app (npm run build:web)...\n');
  // The build script clears the bundler's cache: it would otherwise keep the EXPO_PUBLIC_*
  // values of an earlier build.
  const result = spawnSync('npm', ['run', 'build:web'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
    },
  });
  if (result.status !== 0) {
    throw new Error(`the web build failed (exit ${result.status ?? result.signal})`);
  }
}

async function main(): Promise<void> {
  const options = { ...optionsFromCli(process.argv.slice(2)), web: DIST };
  if (!webBuildIsCurrent()) buildWeb();
  const server = await startServer(options);
  process.stdout.write(`Corvalen server listening on ${server.url}\n`);
  process.stdout.write('\nDemo sign-ins (passwords in server/fixtures/README.md):\n');
  for (const user of usersFixture.users) {
    const holds = user.subscriptions.length > 0 ? 'with subscriptions' : 'no subscriptions';
    process.stdout.write(`  ${user.email.padEnd(22)} ${user.displayName} (${holds})\n`);
  }
  process.stdout.write(`\nOpen ${server.url} in a browser. Stop with Ctrl+C.\n`);
  stopOnSignals(server);
}

main().catch((error: unknown) => {
  process.stderr.write(`npm start failed: ${(error as Error)?.message ?? String(error)}\n`);
  process.exit(1);
});
