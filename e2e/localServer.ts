// A local Corvalen server for one Playwright worker: test controls on, an in-memory
// database, a free port of 127.0.0.1, serving a private copy of a web build (so a journey
// that puts a newer build in its place, or a later build, cannot change another worker's app).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export type LocalServer = { url: string; webDir: string; stop: () => void };

function spawnServer(webDir: string, extraArgs: readonly string[]): Promise<LocalServer> {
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
      ...extraArgs,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () => {
    try {
      if (server.pid !== undefined) process.kill(server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
    fs.rmSync(webDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`The local server did not start: ${output}`));
    }, 30_000);
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', (chunk: string) => {
      output += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], webDir, stop });
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local server ended with ${code}: ${output}`));
    });
  });
}

/** Starts a server serving a fresh copy of the build in `buildDir`. */
export function startLocalServer(
  buildDir: string,
  extraArgs: readonly string[] = [],
): Promise<LocalServer> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'studiora-e2e-web-'));
  fs.cpSync(buildDir, copy, { recursive: true });
  return spawnServer(copy, extraArgs);
}
