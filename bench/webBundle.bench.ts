// Size of the web build's JavaScript, gzipped: the scripts that its index.html names,
// against the 220 KB budget, and every script in the build for comparison. What the
// browser really fetches before the first screen (chunks loaded by the code included) is
// counted from Chromium's network record by startup.bench.ts. Each script is told by its
// source map into its largest parts (packages and the app's folders), so what a cut would
// save can be read off the run. Builds the web app with source maps into a folder of its
// own when that build is missing or older than the sources (or when BENCH_REBUILD=1).
// Prints figures; asserts no sizes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startupScripts } from '../scripts/startupScript';
import { APP_BUILD_SOURCES, ensureBuild, ROOT } from './browserBench';
import { bundlePartsOfFile } from './bundleParts';

const dist = path.join(os.tmpdir(), 'studiora-bench-bundle-web-maps');
const BUDGET_KB = 220;
/** How many of each script's parts are printed. */
const PARTS_SHOWN = 10;

function allScripts(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return allScripts(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

type Size = { file: string; raw: number; gzipped: number };

function sizeOf(file: string): Size {
  const bytes = readFileSync(file);
  return {
    file: path.relative(dist, file),
    raw: bytes.length,
    gzipped: gzipSync(bytes, { level: 9 }).length,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

test('web bundle size', async () => {
  const age = await ensureBuild({
    out: dist,
    sources: APP_BUILD_SOURCES,
    command: 'npm',
    args: ['run', 'build:web', '--', '--output-dir', dist, '--source-maps'],
    cwd: ROOT,
  });
  const firstLoad = startupScripts(dist).map(sizeOf);
  const every = allScripts(dist).map(sizeOf);
  const sum = (sizes: Size[], field: 'raw' | 'gzipped') =>
    sizes.reduce((total, size) => total + size[field], 0);

  const firstGzipped = sum(firstLoad, 'gzipped');
  process.stdout.write(
    `\nWeb build JavaScript (gzip level 9); ${age} (BENCH_REBUILD=1 builds it afresh)\n`,
  );
  for (const size of firstLoad) {
    process.stdout.write(
      `  first load  ${size.file}: ${kb(size.raw)} raw, ${kb(size.gzipped)} gzipped\n`,
    );
  }
  process.stdout.write(
    `  scripts index.html names: ${kb(firstGzipped)} gzipped (budget ≤ ${BUDGET_KB} KB: ${
      firstGzipped <= BUDGET_KB * 1024 ? 'within' : 'OVER'
    })\n`,
  );
  process.stdout.write(
    `  every script of the build (${every.length}): ${kb(sum(every, 'raw'))} raw, ${kb(sum(every, 'gzipped'))} gzipped\n`,
  );
  process.stdout.write(
    `  the largest parts of each script (by its source map; gzip -9 of each part's code alone)\n`,
  );
  for (const size of [...every].sort((a, b) => b.gzipped - a.gzipped)) {
    const parts = bundlePartsOfFile(path.join(dist, size.file));
    // The service worker is written after the bundler, without a map.
    const note = parts ? '' : ' (no source map)';
    process.stdout.write(`    ${size.file}: ${kb(size.gzipped)} gzipped${note}\n`);
    for (const part of parts?.slice(0, PARTS_SHOWN) ?? []) {
      process.stdout.write(
        `      ${kb(part.gzipped).padStart(9)}  ${part.part} (${kb(part.raw)} raw)${part.bothBuilds ? ', both its ES module and CommonJS builds' : ''}\n`,
      );
    }
  }
  process.stdout.write('\n');
  expect(firstLoad.length).toBeGreaterThan(0);
});
