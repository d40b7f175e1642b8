/*
 * Holds the README and docs/screenshots to the 30 names of chosenFiles (15 screens, light and
 * dark); the import takes no screenshots, since main runs only when screenshots.ts is the entry
 * script.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { decodePng } from './recompressPng';
import { chosenFiles } from './screenshots';

const ROOT = path.resolve(__dirname, '..');

test('the README shows every kept picture, and each is a PNG in the repository', () => {
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  for (const name of chosenFiles()) {
    assert.ok(readme.includes(`docs/screenshots/${name}`), `README shows ${name}`);
    const png = fs.readFileSync(path.join(ROOT, 'docs', 'screenshots', name));
    // decodePng throws on a non-PNG and gives undefined for other kinds; either fails the test.
    assert.ok(decodePng(png), `${name} is an RGB or RGBA PNG`);
  }
});
