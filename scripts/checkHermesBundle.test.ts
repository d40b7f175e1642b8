/*
 * Runs the Hermes check on small throwaway export folders in the system's temporary directory, so
 * no real export is needed. One case pins the whole result for a valid bundle, and a table of
 * broken exports pins the problem reported for each. Folders built by the shared helper are
 * recorded in a list that is emptied from disk after the tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { checkHermesBundle, HERMES_MAGIC } from './checkHermesBundle';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** An export folder whose Android bundle holds `content`; `metadata` replaces the listing. */
function exportWith(content: Buffer | string, metadata?: unknown): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-check-'));
  dirs.push(dir);
  const bundle = '_expo/static/js/android/index-0123.hbc';
  fs.mkdirSync(path.join(dir, path.dirname(bundle)), { recursive: true });
  fs.writeFileSync(path.join(dir, bundle), content);
  // A given listing replaces the default whole, without merging: with an empty `fileMetadata` the
  // bundle is still on disk but nothing names it.
  const listing = metadata ?? {
    version: 0,
    bundler: 'metro',
    fileMetadata: { android: { bundle } },
  };
  fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify(listing));
  return dir;
}

/**
 * The version as a little-endian 32-bit number, read at offset 8, right after the magic number.
 */
const version96 = Buffer.from([96, 0, 0, 0]);

describe('the Hermes check of an export', () => {
  test('passes a bytecode bundle and reads its version', () => {
    // 8 bytes of magic, 4 of version and 64 of filler make the 76 expected below.
    const result = checkHermesBundle(
      exportWith(Buffer.concat([HERMES_MAGIC, version96, Buffer.alloc(64)])),
      'android',
    );
    assert.deepEqual(result, {
      ok: true,
      bundle: '_expo/static/js/android/index-0123.hbc',
      bytecodeVersion: 96,
      bytes: 76,
    });
  });

  // Folders come from functions, so each is made only when its test runs. The cut bundle has 5
  // bytes, under the 12 the check needs.
  const failing: [string, () => string, RegExp][] = [
    [
      'a plain JavaScript bundle',
      () => exportWith('var __BUNDLE_START_TIME__=this.nativePerformanceNow?...'),
      /not Hermes bytecode/,
    ],
    [
      'a bundle cut inside the magic number',
      () => exportWith(HERMES_MAGIC.subarray(0, 5)),
      /not Hermes/,
    ],
    [
      'an export without an Android bundle',
      () => exportWith('', { fileMetadata: {} }),
      /names no android/,
    ],
    [
      'a folder without an export',
      () => fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-none-')),
      /cannot read/,
    ],
  ];
  for (const [label, dir, problem] of failing) {
    test(`fails ${label}`, () => {
      const result = checkHermesBundle(dir(), 'android');
      assert.equal(result.ok, false);
      // `problem` exists only on a failed result, so the type is narrowed first.
      assert.match(result.ok ? '' : result.problem, problem);
    });
  }
});
