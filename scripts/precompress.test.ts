/*
 * Runs precompress once over a small build planted in a temporary folder, then reads the folder
 * back. Two files must gain copies that unpack to the exact original bytes; the other five must
 * gain none, being ruled out by extension, name or size. The folder is made when the module loads
 * and removed after the tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from './precompress';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'studiora-precompress-'));
after(() => fs.rmSync(folder, { recursive: true, force: true }));

test('files named by their content get brotli and gzip copies of the same bytes; pages, maps, media and tiny files none', () => {
  const script = 'console.log("a line of the app");\n'.repeat(200);
  fs.mkdirSync(path.join(folder, '_expo', 'js'), { recursive: true });
  // Both hashed files pass the 1024-byte minimum: the script is 34 × 200 = 6800 bytes, the style
  // sheet 20 × 100 = 2000. index.html (1755) and sw.js are big enough too, so their names alone
  // keep them out.
  const files: Record<string, string | Buffer> = {
    '_expo/js/index-0123456789abcdef0123456789abcdef.js': script,
    '_expo/js/styles-fedcba9876543210fedcba9876543210.css': 'body { margin: 0; }\n'.repeat(100),
    'index.html': `<!doctype html>${'<meta name="pad" content="x">'.repeat(60)}`,
    'sw.js': script,
    '_expo/js/index-0123456789abcdef0123456789abcdef.js.map': script,
    'clip.mp4': Buffer.alloc(4096, 7),
    'metadata.json': '{"version":0}',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(folder, name), content);
  }

  // The result counts files, not copies: 2 here means four copies on disk.
  assert.equal(precompress(folder), 2);
  for (const name of [
    '_expo/js/index-0123456789abcdef0123456789abcdef.js',
    '_expo/js/styles-fedcba9876543210fedcba9876543210.css',
  ]) {
    const original = fs.readFileSync(path.join(folder, name));
    const brotli = fs.readFileSync(path.join(folder, `${name}.br`));
    const gzip = fs.readFileSync(path.join(folder, `${name}.gz`));
    assert.deepEqual(zlib.brotliDecompressSync(brotli), original, name);
    assert.deepEqual(zlib.gunzipSync(gzip), original, name);
    assert.ok(brotli.length < original.length / 2, name);
  }
  // A page or a worker script is replaced in place by the next build: a copy would go stale.
  for (const name of [
    'index.html',
    'sw.js',
    '_expo/js/index-0123456789abcdef0123456789abcdef.js.map',
    'clip.mp4',
    'metadata.json',
  ]) {
    assert.equal(fs.existsSync(path.join(folder, `${name}.br`)), false, name);
    assert.equal(fs.existsSync(path.join(folder, `${name}.gz`)), false, name);
  }
});
