// What a browser start must not carry: the scripts that a web build's index.html loads at
// the start are read through their source maps, and every module they hold is checked
// against the list below. The shell a browser draws first (src/app/webStart/) runs before
// the store exists; the store, its slices, the API operations and their libraries come in
// the app's own chunk after the first frame. Carried in the start-up script, their code
// would have to be read before anything is drawn, even though none of it runs there.
import fs from 'node:fs';
import path from 'node:path';

type Rule = { pattern: RegExp; why: string };

const STORE = "the store's code comes in the app's chunk, after the shell's first frame";

/** Modules matched by their path in the source map. */
const FORBIDDEN_MODULES: Rule[] = [
  { pattern: /\/src\/state\/(store|makeStore|rootReducer)\.ts$/, why: STORE },
  {
    pattern: /\/src\/api\//,
    why: "the API operations dispatch into the store: they are the app's",
  },
  ...['@reduxjs/toolkit', 'redux', 'redux-thunk', 'immer', 'redux-persist', 'reselect'].map(
    (library) => ({ pattern: new RegExp(`/node_modules/${library}/`), why: STORE }),
  ),
  {
    pattern: /\/node_modules\/react-redux\//,
    why: 'the shell draws views that take their data as props, never from a store',
  },
];

/** A module of the app that makes a slice is a slice, whatever its name. */
const SLICE = /\bcreateSlice\s*\(/;

export type StartupModule = { script: string; source: string; content: string | null };
export type Finding = { script: string; source: string; why: string };

type SourceMap = { sources: string[]; sourcesContent?: (string | null)[] };

/** The scripts index.html loads, as files of the build folder. */
export function startupScripts(buildDir: string): string[] {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) =>
    path.join(buildDir, decodeURI(src.split('?')[0].replace(/^\//, ''))),
  );
}

/** Every module the start-up scripts hold, from their source maps. */
export function startupModules(buildDir: string): StartupModule[] {
  return startupScripts(buildDir).flatMap((script) => {
    const mapFile = `${script}.map`;
    if (!fs.existsSync(mapFile)) {
      throw new Error(
        `${path.relative(buildDir, script)} has no source map: build with --source-maps`,
      );
    }
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    return map.sources.map((source, i) => ({
      script: path.relative(buildDir, script),
      source,
      content: map.sourcesContent?.[i] ?? null,
    }));
  });
}

/** What the start-up scripts hold that they must not, with the reason. */
export function forbiddenInStartup(modules: readonly StartupModule[]): Finding[] {
  return modules.flatMap(({ script, source, content }) => {
    const rule = FORBIDDEN_MODULES.find(({ pattern }) => pattern.test(source));
    if (rule) return [{ script, source, why: rule.why }];
    if (/\/src\//.test(source) && !source.includes('/node_modules/') && SLICE.test(content ?? '')) {
      return [{ script, source, why: `a slice: ${STORE}` }];
    }
    return [];
  });
}
