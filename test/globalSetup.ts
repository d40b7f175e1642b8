// Starts the local Corvalen server for the test run: one server per Jest worker, so every
// test file that talks to the server has one to itself (tests reset it, read its request
// log and set faults, which would collide between files running side by side). Each
// worker finds its server's address through test/jest.setup.ts, which copies it into
// EXPO_PUBLIC_API_URL before the app's configuration is read.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Config } from '@jest/types';

const ROOT = join(__dirname, '..');
const MAIN = join(ROOT, 'server', 'src', 'main.ts');
const LISTENING = /Corvalen server listening on (http:\/\/127\.0\.0\.1:\d+)/;
const START_TIMEOUT_MS = 60_000;

export type TestServers = { children: ChildProcess[] };

declare global {
  var studioraTestServers: TestServers | undefined;
  var studioraTestFiles: string | undefined;
}

/**
 * One folder for the files the run's tests write (test/fileTransfer.node.ts makes one in it
 * per test file), removed by the teardown, or when the run ends without one.
 */
function makeTestFilesFolder(): void {
  const folder = mkdtempSync(join(tmpdir(), 'studiora-test-files-'));
  process.env.STUDIORA_TEST_FILES = folder;
  globalThis.studioraTestFiles = folder;
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
}

function startServer(): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', MAIN, '--port', '0', '--test-controls', '--db', ':memory:'],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NODE_ENV: 'test' } },
    );
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The local server did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        // Keep draining the pipes so a chatty server never blocks on a full buffer.
        child.stdout?.resume();
        child.stderr?.resume();
        resolve({ child, url: match[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local server exited with ${code} before it listened:\n${output}`));
    });
  });
}

export default async function globalSetup(globalConfig: Config.GlobalConfig): Promise<void> {
  makeTestFilesFolder();
  if (!existsSync(MAIN)) {
    console.warn(`\nNo local server at ${MAIN}; tests that need it will fail.`);
    return;
  }
  const count = Math.max(1, globalConfig.maxWorkers);
  const started = await Promise.allSettled(Array.from({ length: count }, () => startServer()));
  const children = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value.child] : [],
  );
  globalThis.studioraTestServers = { children };
  // Should the run end without its teardown (an interrupted run), the servers still go.
  process.once('exit', () => {
    for (const child of children) if (child.exitCode === null) child.kill();
  });
  const failure = started.find((result) => result.status === 'rejected');
  if (failure) {
    for (const child of children) child.kill();
    throw failure.reason;
  }
  started.forEach((result, index) => {
    if (result.status === 'fulfilled') {
      process.env[`STUDIORA_TEST_API_URL_${index + 1}`] = result.value.url;
    }
  });
}
