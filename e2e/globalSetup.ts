// Before the browser tests: builds the web app when its build is missing or older than the
// sources, then starts the local Corvalen server (test controls on, an in-memory database,
// the web build, a free port). The returned function stops that server by its PID.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const DIST_INDEX = path.join(ROOT, 'dist', 'index.html');
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'package.json'];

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
  return SOURCES.every((source) => newestChange(path.join(ROOT, source)) <= built);
}

function buildWebApp(): void {
  if (buildIsCurrent()) return;
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The web build failed.');
}

function startServer(): Promise<{ url: string; pid: number }> {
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
      path.join(ROOT, 'dist'),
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
  buildWebApp();
  const { url, pid } = await startServer();
  process.env.STUDIORA_E2E_SERVER = url;
  return () => {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
}
