// Runs every benchmark in this folder and lets each print its figures. The benchmarks use
// the app's own store modules, which need React Native's module resolution, so they run
// under Jest with a configuration of their own (bench/jest.config.js), one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const benchDir = __dirname;
const root = path.resolve(benchDir, '..');
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

let failed = false;
for (const file of files) {
  process.stdout.write(`\n== ${file}\n`);
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [root] }),
      '--config',
      path.join(benchDir, 'jest.config.js'),
      '--runInBand',
      path.join(benchDir, file),
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) failed = true;
}
if (files.length === 0) process.stdout.write('No benchmarks found.\n');
process.exit(failed ? 1 : 0);
