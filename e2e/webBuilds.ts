// The two web builds the browser journeys run. "app" is made exactly as `npm run build:web`
// makes it with the README's default settings (every EXPO_PUBLIC_* setting left unset, so
// crash reporting is off): the build a user runs. "crash-reporting" is the same build with
// crash reports sent to the local server's sink, for the journeys that follow the
// crash-report client. A build older than its sources is made again; builds are taken in
// turn (scripts/buildFreshness.ts), since they share the bundler's cache.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { isBuildCurrent, withBuildLock } from '../scripts/buildFreshness';
import { WEB_BUILD_SOURCES } from '../scripts/webBuildSources';

export type WebBuildName = 'app' | 'crash-reporting';

const ROOT = path.resolve(__dirname, '..');

/** Port 8080 is the build's default server address; the fixtures send it on to the worker's. */
export const E2E_SENTRY_DSN = 'http://e2epublickey@127.0.0.1:8080/42';

const SETTINGS: Record<WebBuildName, Record<string, string>> = {
  app: {},
  'crash-reporting': { EXPO_PUBLIC_SENTRY_DSN: E2E_SENTRY_DSN, EXPO_PUBLIC_SENTRY_ENV: 'e2e' },
};

export function webBuildDir(name: WebBuildName): string {
  return path.join(ROOT, name === 'app' ? 'dist-e2e' : 'dist-e2e-crash-reporting');
}

function isCurrent(dir: string): boolean {
  return isBuildCurrent(
    path.join(dir, 'index.html'),
    WEB_BUILD_SOURCES.map((source) => path.join(ROOT, source)),
  );
}

/** The environment of a build: the caller's, without any EXPO_PUBLIC_* setting it may hold. */
function buildEnv(name: WebBuildName): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...SETTINGS[name] };
  for (const key of Object.keys(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && !(key in SETTINGS[name])) delete env[key];
  }
  return env;
}

/** Makes each named build that is missing or older than its sources. */
export async function ensureWebBuilds(names: readonly WebBuildName[]): Promise<void> {
  await withBuildLock(() => {
    for (const name of names) {
      const dir = webBuildDir(name);
      if (isCurrent(dir)) continue;
      const result = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', dir], {
        cwd: ROOT,
        stdio: 'inherit',
        env: buildEnv(name),
      });
      if (result.status !== 0) throw new Error(`The "${name}" web build failed.`);
    }
  });
}
