// `npm run build:web [-- expo export options]`: the static web build with `expo export`
// (its bundler cache cleared, so EXPO_PUBLIC_* settings always apply), then the service
// worker that lets it start offline, written into the same folder, then the brotli and
// gzip copies of its text files that the local server sends as they are.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { precompress } from './precompress';
import { writeServiceWorker } from './serviceWorker';

const ROOT = path.resolve(__dirname, '..');

function outputDir(args: readonly string[]): string {
  const index = args.findIndex((arg) => arg === '--output-dir' || arg.startsWith('--output-dir='));
  if (index < 0) return path.join(ROOT, 'dist');
  const value = args[index].includes('=') ? args[index].split('=')[1] : args[index + 1];
  return path.resolve(ROOT, value);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--clear', '--platform', 'web', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const dir = outputDir(args);
  const { files, bytes } = await writeServiceWorker(dir);
  process.stdout.write(
    `Service worker: ${files} files (${Math.round(bytes / 1024)} KB) precached in ${path.relative(ROOT, dir) || '.'}/sw.js\n`,
  );
  // After the service worker, so its script is compressed too and the copies are not precached.
  process.stdout.write(`Precompressed (brotli, gzip): ${precompress(dir)} files\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
