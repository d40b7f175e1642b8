// `npm run screenshots`: refreshes the README's pictures. The browser journeys take the
// screenshots (into e2e/screenshots/, which is not kept in the repository); this runs the
// journeys that take the chosen ones, then copies each into docs/screenshots/, written
// again as small as the PNG allows. A chosen picture that the run did not take fails the
// command and leaves every kept picture as it was.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { recompressPng } from './recompressPng';

const ROOT = path.resolve(__dirname, '..');
const TAKEN = path.join(ROOT, 'e2e', 'screenshots');
const KEPT = path.join(ROOT, 'docs', 'screenshots');

/** The main screens, each in light and dark, and the journeys that take them. */
export const CHOSEN_SCREENS = [
  'welcome',
  'package-list',
  'package-units',
  'settings',
  'video-resource',
  'text-resource',
  'video-library',
  'video-filter-panel',
  'downloads-list',
  'downloads-empty',
  'downloads-editing',
  'package-continue',
  'study',
  'unit-download',
  'downloads-storage',
] as const;

const JOURNEYS = [
  'e2e/shell.spec.ts',
  'e2e/packages.spec.ts',
  'e2e/video.spec.ts',
  'e2e/text.spec.ts',
  'e2e/videoLibrary.spec.ts',
  'e2e/downloads.spec.ts',
  'e2e/continueWhereLeftOff.spec.ts',
  'e2e/yourStudy.spec.ts',
  'e2e/unitDownload.spec.ts',
];

export function chosenFiles(): string[] {
  return CHOSEN_SCREENS.flatMap((screen) => [`${screen}-light.png`, `${screen}-dark.png`]);
}

function main(): void {
  const started = Date.now();
  const run = spawnSync(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...JOURNEYS],
    { cwd: ROOT, stdio: 'inherit' },
  );
  // A journey that fails after its pictures were taken does not make them wrong; only a
  // picture this run did not take keeps the old ones.
  if (run.status !== 0) console.warn('Some browser journeys failed; checking their pictures.');
  const missing = chosenFiles().filter((name) => {
    const stat = fs.statSync(path.join(TAKEN, name), { throwIfNoEntry: false });
    return !stat || stat.mtimeMs < started;
  });
  if (missing.length > 0) {
    console.error(`Not taken by this run: ${missing.join(', ')}`);
    process.exit(1);
  }
  fs.mkdirSync(KEPT, { recursive: true });
  for (const name of chosenFiles()) {
    const png = recompressPng(fs.readFileSync(path.join(TAKEN, name)));
    fs.writeFileSync(path.join(KEPT, name), png);
    console.log(`${path.join('docs', 'screenshots', name)}  ${Math.round(png.length / 1024)} KB`);
  }
}

if (require.main === module) main();
