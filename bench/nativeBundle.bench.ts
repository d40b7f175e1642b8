/**
 * @jest-environment node
 */
// The phones' bundles: the Android and iOS Hermes bytecode of `expo export`, beside the
// blank Expo TypeScript app (bench/blankApp/) exported the same way in the same run, against
// the target of 2.2 times the blank app's. From the app's source map: how much of the
// bytecode the crash-reporting SDK takes, and how many builds of its core package are in it
// (its ES module and CommonJS builds would both count). Builds outside the tree when missing
// or older than their sources (or BENCH_REBUILD=1). Prints figures; asserts no sizes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

import { checkHermesBundle, PHONE_PLATFORMS } from '../scripts/checkHermesBundle';
import { APP_BUILD_SOURCES, ensureBuild, ROOT } from './browserBench';

const TARGET_RATIO = 2.2;
const APP_OUT = path.join(os.tmpdir(), 'studiora-bench-native');
const BLANK_PROJECT = path.join(os.tmpdir(), 'studiora-bench-blank-native');
const BLANK_OUT = path.join(BLANK_PROJECT, 'native');
const BLANK_FILES = ['App.tsx', 'index.ts', 'app.json', 'metro.config.js'];
const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};
const EXPORT_ARGS = ['export', '--clear', ...PHONE_PLATFORMS.flatMap((p) => ['--platform', p])];

function writeBlankProject(): void {
  fs.mkdirSync(BLANK_PROJECT, { recursive: true });
  const source = path.join(__dirname, 'blankApp');
  for (const file of BLANK_FILES) {
    fs.copyFileSync(path.join(source, file), path.join(BLANK_PROJECT, file));
  }
  fs.copyFileSync(path.join(source, 'package.json.txt'), path.join(BLANK_PROJECT, 'package.json'));
  const modules = path.join(BLANK_PROJECT, 'node_modules');
  if (!fs.existsSync(modules)) fs.symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
}

function bundleBytes(out: string, platform: string): { bytes: number; file: string } {
  const check = checkHermesBundle(out, platform);
  if (!check.ok) throw new Error(check.problem);
  return { bytes: check.bytes, file: path.join(out, check.bundle) };
}

/** Bytecode bytes the source map gives to each source file (Hermes maps byte offsets). */
function bytesBySource(mapFile: string): Map<string, number> {
  const map = new TraceMap(fs.readFileSync(mapFile, 'utf8'));
  const sizes = new Map<string, number>();
  for (const segments of decodedMappings(map)) {
    for (let i = 0; i + 1 < segments.length; i++) {
      const segment = segments[i];
      const sourceIndex = segment[1];
      if (sourceIndex === undefined) continue;
      const source = map.sources[sourceIndex] ?? '';
      sizes.set(source, (sizes.get(source) ?? 0) + segments[i + 1][0] - segment[0]);
    }
  }
  return sizes;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const line = (text: string) => process.stdout.write(`${text}\n`);

test('phone bundles beside the blank Expo app', () => {
  const appAge = ensureBuild({
    out: APP_OUT,
    marker: 'metadata.json',
    sources: APP_BUILD_SOURCES,
    command: path.join(ROOT, 'node_modules', '.bin', 'expo'),
    args: [...EXPORT_ARGS, '--source-maps', '--output-dir', APP_OUT],
    cwd: ROOT,
    env: EXPO_ENV,
  });
  writeBlankProject();
  const blankAge = ensureBuild({
    out: BLANK_OUT,
    marker: 'metadata.json',
    sources: [...BLANK_FILES, 'package.json'].map((file) => path.join(BLANK_PROJECT, file)),
    command: path.join(ROOT, 'node_modules', '.bin', 'expo'),
    args: [...EXPORT_ARGS, '--output-dir', 'native'],
    cwd: BLANK_PROJECT,
    env: { ...EXPO_ENV, STUDIORA_NODE_MODULES: path.join(ROOT, 'node_modules') },
  });

  line('\nPhone bundles (Hermes bytecode of expo export) beside the blank Expo SDK 57 app');
  line(`  builds: app ${appAge}; blank ${blankAge}`);
  for (const platform of PHONE_PLATFORMS) {
    const app = bundleBytes(APP_OUT, platform);
    const blank = bundleBytes(BLANK_OUT, platform);
    const ratio = app.bytes / blank.bytes;
    line(
      `  ${platform}: ${app.bytes.toLocaleString('en')} B beside the blank app's ${blank.bytes.toLocaleString('en')} B: ${ratio.toFixed(2)}×; target ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'within' : 'OVER'}`,
    );
    const sizes = bytesBySource(`${app.file}.map`);
    let mapped = 0;
    let crashReporting = 0;
    const coreBuilds = new Set<string>();
    const byPackage = new Map<string, number>();
    for (const [source, bytes] of sizes) {
      mapped += bytes;
      const owner = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source)?.[1];
      if (owner?.startsWith('@sentry')) {
        crashReporting += bytes;
        byPackage.set(owner, (byPackage.get(owner) ?? 0) + bytes);
      }
      const core = /@sentry\/core\/build\/([^/]+)\//.exec(source)?.[1];
      if (core) coreBuilds.add(core);
    }
    const packages = [...byPackage.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([owner, bytes]) => `${owner} ${kb(bytes)}`)
      .join(', ');
    line(
      `    crash reporting: ${kb(crashReporting)} of the ${kb(mapped)} the source map accounts for (${((crashReporting / mapped) * 100).toFixed(0)} %); builds of @sentry/core: ${[...coreBuilds].join(', ') || 'none'} (target: one)`,
    );
    line(`      ${packages}`);
  }
  line('');
  expect(PHONE_PLATFORMS.length).toBe(2);
});
