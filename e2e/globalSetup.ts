// Before the browser tests: builds the web app when its build is missing or older than the
// sources — into a folder of its own, with crash reporting sent to the local server's sink,
// so the real crash-report client runs in every journey — then starts the local Corvalen server (test controls on, an in-memory database,
// a free port) serving a copy of that build made for this run, so a later build cannot
// change the app under a run still going. Builds are taken in turn through a lock folder.
// The returned function stops the server by its PID and removes the copy.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WEB_BUILD_SOURCES } from '../scripts/webBuildSources';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e');
const DIST_INDEX = path.join(DIST, 'index.html');
/** Port 8080 is the build's default server address; the fixtures send it on to this run's. */
export const E2E_SENTRY_DSN = 'http://e2epublickey@127.0.0.1:8080/42';

function newestChange(entry: string): number {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    // Tests are not part of the build.
    if (/\.test\.tsx?$/.test(child)) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

function buildIsCurrent(): boolean {
  if (!fs.existsSync(DIST_INDEX)) return false;
  const built = fs.statSync(DIST_INDEX).mtimeMs;
  return WEB_BUILD_SOURCES.every((source) => newestChange(path.join(ROOT, source)) <= built);
}

const LOCK = path.join(ROOT, 'dist.lock');
const STALE_LOCK_MS = 5 * 60 * 1000;

async function withBuildLock<T>(work: () => T): Promise<T> {
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch {
      const since = fs.statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now();
      if (Date.now() - since > STALE_LOCK_MS) fs.rmSync(LOCK, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return work();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

/** Builds when needed and returns a private copy of the build for this run. */
function buildAndCopyWebApp(): string {
  if (!buildIsCurrent()) {
    const result = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', DIST], {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_SENTRY_DSN: E2E_SENTRY_DSN,
        EXPO_PUBLIC_SENTRY_ENV: 'e2e',
      },
    });
    if (result.status !== 0) throw new Error('The web build failed.');
  }
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'studiora-e2e-web-'));
  fs.cpSync(DIST, copy, { recursive: true });
  return copy;
}

function startServer(webDir: string): Promise<{ url: string; pid: number }> {
  const server = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(ROOT, 'server', 'src', 'main.ts'),
      '--port',
      '0',
      '--db',
      ':memory:',
      '--test-controls',
      '--web',
      webDir,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      server.kill();
      reject(new Error(`The local server did not start: ${output}`));
    }, 30_000);
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', (chunk: string) => {
      output += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match && server.pid !== undefined) {
        clearTimeout(timer);
        resolve({ url: match[1], pid: server.pid });
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local server ended with ${code}: ${output}`));
    });
  });
}

export default async function globalSetup(): Promise<() => void> {
  const webDir = await withBuildLock(buildAndCopyWebApp);
  const { url, pid } = await startServer(webDir);
  process.env.STUDIORA_E2E_SERVER = url;
  // The served copy, for journeys that put a newer build in its place.
  process.env.STUDIORA_E2E_WEB_DIR = webDir;
  return () => {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
    fs.rmSync(webDir, { recursive: true, force: true });
  };
}
