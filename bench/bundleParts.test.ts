/*
 * Checks how the bytes of a built script are told to packages and app folders, with small
 * hand-made source maps in place of a real build. Paths go through partOf alone first, then
 * encoded segments through bundleParts.
 */
import { encode } from '@jridgewell/sourcemap-codec';

import { bundleParts, partOf } from './bundleParts';

describe('the parts of a built script', () => {
  it.each([
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/@sentry/core/build/esm/index.js', '@sentry/core'],
    ['/node_modules/expo/node_modules/@expo/cli/metro-require/require.js', '@expo/cli'],
    ['/src/screens/packages/PackageList.tsx', 'src/screens/packages'],
    ['/src/app/App.tsx', 'src/app'],
    ['/src/app/webStart/Shell.tsx', 'src/app/webStart'],
  ])('tells %s to %s', (source, part) => {
    expect(partOf(source)).toBe(part);
  });

  it('counts each stretch of code up to the next segment, and unmapped code to the bundler', () => {
    // Line 1: a package's code, then the app's, then a wrapper the map names no source for;
    // line 2: the app's again, to the end of the line.
    const code = 'AAAABBBCC\nBBBBB';
    // A segment holding only a column has no source. src/kit gets columns 4 to 7 of the first line
    // and all 5 of the second: 3 + 5 = 8.
    const map = JSON.stringify({
      version: 3,
      sources: ['/node_modules/@scope/lib/dist/a.js', '/src/kit/Icon.tsx'],
      names: [],
      mappings: encode([[[0, 0, 0, 0], [4, 1, 0, 0], [7]], [[0, 1, 1, 0]]]),
    });
    // Compared as a Map because the parts come sorted by gzipped size, an order this test leaves
    // open.
    const parts = bundleParts(code, map).map(({ part, raw }) => [part, raw]);
    expect(new Map(parts as [string, number][])).toEqual(
      new Map([
        ['@scope/lib', 4],
        ['src/kit', 8],
        ['(bundler)', 2],
      ]),
    );
  });
});

describe('a package in the script twice', () => {
  // Both sources must belong to one package, since the expected list holds a single mark.
  const scriptOf = (sources: string[]) => ({
    code: 'AAAABBBB',
    map: JSON.stringify({
      version: 3,
      sources,
      names: [],
      mappings: encode([
        [
          [0, 0, 0, 0],
          [4, 1, 0, 0],
        ],
      ]),
    }),
  });

  it.each([
    [['/node_modules/immer/dist/immer.mjs', '/node_modules/immer/dist/cjs/index.js'], true],
    [['/node_modules/lib/lib/module/a.js', '/node_modules/lib/lib/commonjs/a.js'], true],
    [['/node_modules/lib/lib/module/a.js', '/node_modules/lib/lib/module/b.js'], false],
  ])('is marked when both its builds are there: %j', (sources, twice) => {
    const { code, map } = scriptOf(sources);
    expect(bundleParts(code, map).map(({ bothBuilds }) => bothBuilds)).toEqual([twice]);
  });
});
