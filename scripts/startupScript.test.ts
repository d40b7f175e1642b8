// The web build's start-up script holds none of the store's code: checked on a build of the
// app made with source maps (made again when older than its sources, under the lock the
// other builds take), and the check itself on small planted builds.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { APP_BUILD_SOURCES, ensureBuild, ROOT } from '../bench/browserBench';
import { forbiddenInStartup, startupModules } from './startupScript';

const planted = fs.mkdtempSync(path.join(os.tmpdir(), 'studiora-startup-planted-'));
after(() => fs.rmSync(planted, { recursive: true, force: true }));

/** A build folder whose index.html loads one script holding `sources`. */
function plantedBuild(name: string, sources: Record<string, string>): string {
  const dir = path.join(planted, name);
  fs.mkdirSync(path.join(dir, 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<script src="/js/index-1.js" defer></script>');
  fs.writeFileSync(path.join(dir, 'js', 'index-1.js'), '');
  const map = { version: 3, sources: Object.keys(sources), sourcesContent: Object.values(sources) };
  fs.writeFileSync(path.join(dir, 'js', 'index-1.js.map'), JSON.stringify(map));
  return dir;
}

const SHELL = { '/src/app/webStart/Shell.tsx': 'export function Shell() {}' };

test('the check names what a start-up script must not hold, and passes the shell alone', () => {
  const cases: [string, Record<string, string>, string[]][] = [
    ['the shell alone', SHELL, []],
    ['the store', { '/src/state/store.ts': '' }, ['/src/state/store.ts']],
    [
      'a slice, by what it makes',
      { '/src/state/bookmarks.ts': 'const s = createSlice({ name: "b" });' },
      ['/src/state/bookmarks.ts'],
    ],
    ['an API operation', { '/src/api/packages.ts': '' }, ['/src/api/packages.ts']],
    ...['@reduxjs/toolkit', 'immer', 'redux-persist', 'reselect', 'react-redux'].map(
      (library): [string, Record<string, string>, string[]] => [
        library,
        { [`/node_modules/${library}/dist/index.js`]: '' },
        [`/node_modules/${library}/dist/index.js`],
      ],
    ),
    // Plain state modules the shell reads the saved record with are fine.
    [
      'the saved record reader',
      { '/src/state/persistence/savedRecord.ts': 'export class SavedRecord {}' },
      [],
    ],
  ];
  for (const [name, sources, expected] of cases) {
    const dir = plantedBuild(name.replace(/\W+/g, '-'), { ...SHELL, ...sources });
    const found = forbiddenInStartup(startupModules(dir));
    assert.deepEqual(
      found.map((finding) => finding.source),
      expected,
      name,
    );
    for (const finding of found) assert.match(finding.why, /\w/);
  }
});

test('a start-up script without its source map cannot be checked', () => {
  const dir = plantedBuild('no-map', SHELL);
  fs.rmSync(path.join(dir, 'js', 'index-1.js.map'));
  assert.throws(() => startupModules(dir), /no source map/);
});

test("the app's web build starts with the shell and none of the store's code", () => {
  const dir = path.join(os.tmpdir(), 'studiora-startup-script-web');
  ensureBuild({
    out: dir,
    sources: APP_BUILD_SOURCES,
    command: 'npm',
    args: ['run', 'build:web', '--', '--output-dir', dir, '--source-maps'],
    cwd: ROOT,
  });
  const modules = startupModules(dir);
  // Not passed for want of anything read: the shell itself is in the start-up script.
  assert.ok(modules.some((module) => module.source.endsWith('/src/app/webStart/Shell.tsx')));
  assert.deepEqual(forbiddenInStartup(modules), []);
});
