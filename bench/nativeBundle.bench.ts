/**
 * @jest-environment node
 */
// The phones' bundles: the Android and iOS Hermes bytecode of `expo export`, beside the
// blank Expo TypeScript app (bench/blankApp/) exported the same way in the same run, against
// the target of 2.2 times the blank app's. Both are exported with source maps, as a release
// build's Hermes step does by default: the bytecode's debug tables then go to the map, and a
// bundle made without one is about a quarter larger, so only like against like is a ratio.
// From the two source maps: how much of the bytecode the crash-reporting SDK takes, how many
// builds of its core package are in it (its ES module and CommonJS builds would both count),
// and which packages hold the bytes the app has beyond the blank app. Builds outside the tree
// when missing or older than their sources (or BENCH_REBUILD=1). Prints figures; asserts no
// sizes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

import { checkHermesBundle, PHONE_PLATFORMS } from '../scripts/checkHermesBundle';
import { APP_BUILD_SOURCES, ensureBuild, ROOT } from './browserBench';

const TARGET_RATIO = 2.2;
const APP_OUT = path.join(os.tmpdir(), 'studiora-bench-native');
const BLANK_PROJECT = path.join(os.tmpdir(), 'studiora-bench-blank-native');
const BLANK_OUT = path.join(BLANK_PROJECT, 'native-with-maps');
const BLANK_FILES = ['App.tsx', 'index.ts', 'app.json', 'metro.config.js'];
const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};
const EXPORT_ARGS = [
  'export',
  '--clear',
  '--source-maps',
  ...PHONE_PLATFORMS.flatMap((p) => ['--platform', p]),
];
/** How many of the packages with the most bytes beyond the blank app's are named. */
const LARGEST_EXTRAS = 14;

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

/** The app's own code, named as one owner beside the packages. */
const APP_SOURCE = 'the app (src/)';

/** Bytecode bytes per package (and the app's own code), the largest first. */
function bytesByPackage(sizes: Map<string, number>): Map<string, number> {
  const owners = new Map<string, number>();
  for (const [source, bytes] of sizes) {
    const owner =
      /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source)?.[1] ??
      (source.includes('/src/') ? APP_SOURCE : source.replace(/^.*\//, ''));
    owners.set(owner, (owners.get(owner) ?? 0) + bytes);
  }
  return new Map([...owners].sort((a, b) => b[1] - a[1]));
}

const sum = (values: Iterable<number>) => [...values].reduce((total, value) => total + value, 0);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const listed = (owners: [string, number][]) =>
  owners.map(([owner, bytes]) => `${owner} ${kb(bytes)}`).join(', ');
const line = (text: string) => process.stdout.write(`${text}\n`);

test('phone bundles beside the blank Expo app', async () => {
  const appAge = await ensureBuild({
    out: APP_OUT,
    marker: 'metadata.json',
    sources: APP_BUILD_SOURCES,
    command: path.join(ROOT, 'node_modules', '.bin', 'expo'),
    args: [...EXPORT_ARGS, '--output-dir', APP_OUT],
    cwd: ROOT,
    env: EXPO_ENV,
  });
  writeBlankProject();
  const blankAge = await ensureBuild({
    out: BLANK_OUT,
    marker: 'metadata.json',
    sources: [...BLANK_FILES, 'package.json'].map((file) => path.join(BLANK_PROJECT, file)),
    command: path.join(ROOT, 'node_modules', '.bin', 'expo'),
    args: [...EXPORT_ARGS, '--output-dir', path.basename(BLANK_OUT)],
    cwd: BLANK_PROJECT,
    env: { ...EXPO_ENV, STUDIORA_NODE_MODULES: path.join(ROOT, 'node_modules') },
  });

  line(
    '\nPhone bundles (Hermes bytecode of expo export, both with source maps) beside the blank Expo SDK 57 app',
  );
  line(`  builds: app ${appAge}; blank ${blankAge}`);
  for (const platform of PHONE_PLATFORMS) {
    const app = bundleBytes(APP_OUT, platform);
    const blank = bundleBytes(BLANK_OUT, platform);
    const ratio = app.bytes / blank.bytes;
    line(
      `  ${platform}: ${app.bytes.toLocaleString('en')} B beside the blank app's ${blank.bytes.toLocaleString('en')} B: ${ratio.toFixed(2)}×; target ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'within' : 'OVER'}`,
    );
    const sizes = bytesBySource(`${app.file}.map`);
    const appPackages = bytesByPackage(sizes);
    const blankPackages = bytesByPackage(bytesBySource(`${blank.file}.map`));
    const mapped = sum(appPackages.values());
    const crashReporting = [...appPackages].filter(([owner]) => owner.startsWith('@sentry'));
    const crashBytes = sum(crashReporting.map(([, bytes]) => bytes));
    const coreBuilds = new Set<string>();
    for (const source of sizes.keys()) {
      const core = /@sentry\/core\/build\/([^/]+)\//.exec(source)?.[1];
      if (core) coreBuilds.add(core);
    }
    line(
      `    crash reporting: ${kb(crashBytes)} of the ${kb(mapped)} the source map accounts for (${((crashBytes / mapped) * 100).toFixed(0)} %); builds of @sentry/core: ${[...coreBuilds].join(', ') || 'none'} (target: one)`,
    );
    line(`      ${listed(crashReporting)}`);
    const extras = [...appPackages]
      .map(([owner, bytes]): [string, number] => [owner, bytes - (blankPackages.get(owner) ?? 0)])
      .filter(([, bytes]) => bytes > 0)
      .sort((a, b) => b[1] - a[1]);
    const extraBytes = sum(extras.map(([, bytes]) => bytes));
    const blankMapped = sum(blankPackages.values());
    line(
      `    beyond the blank app: ${kb(extraBytes)} of mapped bytecode (the blank app's map accounts for ${kb(blankMapped)} of its ${kb(blank.bytes)}), the most in`,
    );
    line(`      ${listed(extras.slice(0, LARGEST_EXTRAS))}`);
  }
  line('');
  expect(PHONE_PLATFORMS.length).toBe(2);
});
