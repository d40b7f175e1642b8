// `npm test`: every check and test of the project. The checks that do not need each other
// run side by side (type check, lint, the Jest suites, the server's tests, the Android and iOS
// bundles, the web builds the browser journeys use); the browser journeys run once their
// builds are made, alone, so their browsers have the machine. The phone bundles keep the
// bundler's cache in a folder of their own: a web build clears its cache as it starts. Each
// stage's output is printed whole when it ends, then a table of how long each took. The run
// fails if any stage fails.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { failureDigestPath } from '../e2e/failureDigest';

const ROOT = path.resolve(__dirname, '..');

type Stage = { name: string; command: string[]; env?: Record<string, string> };

const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  CI: process.env.CI ?? '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

/** Where the phone bundles' bundler keeps its cache (it follows the temporary folder). */
const NATIVE_CACHE = path.join(ROOT, '.expo', 'native-check-tmp');

const npm = (script: string): string[] => ['npm', 'run', '--silent', script];

/** Stages that need nothing but the sources. */
const INDEPENDENT: Stage[] = [
  { name: 'type check', command: npm('typecheck') },
  { name: 'ESLint and Prettier', command: npm('lint') },
  { name: 'layers and import cycles', command: npm('check:layers') },
  { name: 'Expo module versions', command: ['npx', 'expo', 'install', '--check'] },
  { name: 'scripts', command: ['npx', 'tsx', '--test', 'scripts/*.test.ts'] },
  { name: 'app (Jest)', command: npm('test:unit') },
  { name: 'server', command: npm('test:server') },
  { name: 'Android and iOS bundles', command: npm('check:native'), env: { TMPDIR: NATIVE_CACHE } },
];

const WEB_BUILDS: Stage = {
  name: 'web builds for the journeys',
  command: ['npx', 'tsx', 'e2e/buildWebApps.ts'],
};
/** The journeys' results folder for this run (e2e/test-results/<run>). */
const JOURNEYS_RUN = `npm-test-${process.pid}`;
const JOURNEYS: Stage = {
  name: 'browser journeys',
  command: npm('test:e2e'),
  env: { STUDIORA_E2E_RUN: JOURNEYS_RUN },
};

type Result = { stage: Stage; ok: boolean; seconds: number };

function run(stage: Stage): Promise<Result> {
  const started = Date.now();
  return new Promise((resolve) => {
    const [command, ...args] = stage.command;
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...EXPO_ENV, ...stage.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      shell: stage.command.some((arg) => arg.includes('*')),
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('close', (code) => {
      const seconds = (Date.now() - started) / 1000;
      const ok = code === 0;
      process.stdout.write(
        `\n── ${stage.name}: ${ok ? 'passed' : `FAILED (exit ${code})`} in ${seconds.toFixed(1)} s\n`,
      );
      process.stdout.write(Buffer.concat(output));
      resolve({ stage, ok, seconds });
    });
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  fs.mkdirSync(NATIVE_CACHE, { recursive: true });
  const results = await Promise.all([...INDEPENDENT.map(run), run(WEB_BUILDS)]);
  const builds = results.find((result) => result.stage === WEB_BUILDS);
  if (builds?.ok) results.push(await run(JOURNEYS));

  const total = (Date.now() - started) / 1000;
  process.stdout.write('\n── Summary\n');
  for (const { stage, ok, seconds } of results) {
    process.stdout.write(
      `${ok ? 'ok  ' : 'FAIL'}  ${seconds.toFixed(1).padStart(6)} s  ${stage.name}\n`,
    );
  }
  if (!builds?.ok) process.stdout.write('skip            browser journeys (no web build)\n');
  process.stdout.write(`      ${total.toFixed(1).padStart(6)} s  in all\n`);
  // Why the journeys failed, where a log read from its end shows it.
  const journeys = results.find((result) => result.stage === JOURNEYS);
  const digest = failureDigestPath(JOURNEYS_RUN);
  if (journeys && !journeys.ok && fs.existsSync(digest)) {
    process.stdout.write(`\n── Failed journeys\n${fs.readFileSync(digest, 'utf8')}`);
  }
  if (results.some((result) => !result.ok) || !builds?.ok) process.exit(1);
}

void main();
