// What a built script is made of: its bytes told to the package (or the app's folder) whose
// source each stretch of generated code maps to, through the script's source map. A
// segment of the map runs from its column to the next segment's (or the line's end); code
// the map names no source for counts as "(bundler)": module wrappers and the module system.
// A package whose ES module build and CommonJS build are both in the script is marked: one
// of them is a second copy.
import fs from 'node:fs';
import { gzipSync } from 'node:zlib';

import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

export type BundlePart = { part: string; raw: number; gzipped: number; bothBuilds: boolean };

const COMMONJS_BUILD = /\/(cjs|commonjs)\/|\.cjs$/;
const MODULE_BUILD = /\/(esm|module)\/|\.mjs$/;

/** The package a source belongs to (the innermost), or the app's folder (`src/app`). */
export function partOf(source: string): string {
  const inPackage = /.*node_modules\/((@[^/]+\/)?[^/]+)\//.exec(source);
  if (inPackage) return inPackage[1];
  const inApp = /(?:^|\/)(src\/[^/]+(?:\/[^/.]+(?=\/))?)/.exec(source);
  return inApp ? inApp[1] : source;
}

/**
 * The parts of `code`, largest (gzipped) first: raw bytes, and the gzip -9 size of each
 * part's code on its own (a little more than its share of the whole script's gzip).
 */
export function bundleParts(code: string, sourceMap: string): BundlePart[] {
  const map = new TraceMap(sourceMap);
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  const sources = new Map<string, Set<string>>();
  decodedMappings(map).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    segments.forEach(([column, sourceIndex], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const source = sourceIndex === undefined ? null : map.sources[sourceIndex];
      const part = source ? partOf(source) : '(bundler)';
      const list = pieces.get(part) ?? [];
      list.push(line.slice(column, end));
      pieces.set(part, list);
      if (source) sources.set(part, (sources.get(part) ?? new Set()).add(source));
    });
  });
  return [...pieces.entries()]
    .map(([part, list]) => {
      const text = list.join('');
      const files = [...(sources.get(part) ?? [])];
      const bothBuilds =
        files.some((file) => COMMONJS_BUILD.test(file)) &&
        files.some((file) => MODULE_BUILD.test(file));
      return { part, raw: text.length, gzipped: gzipSync(text, { level: 9 }).length, bothBuilds };
    })
    .sort((a, b) => b.gzipped - a.gzipped);
}

/** The parts of a built script file, from the source map beside it; null without one. */
export function bundlePartsOfFile(file: string): BundlePart[] | null {
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return null;
  return bundleParts(fs.readFileSync(file, 'utf8'), fs.readFileSync(mapFile, 'utf8'));
}
