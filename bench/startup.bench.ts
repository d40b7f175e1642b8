/**
 * @jest-environment node
 */
// Start-up in headless Chromium, beside the blank Expo TypeScript app (bench/blankApp/,
// copied into a project of its own that uses this project's node_modules) built the same
// way (with the same precompressed copies) and served by the same local server in the
// same run. Each run is a new browser
// context (empty storage and cache); the three starts of a run take turns in a rotating
// order, so load on the machine falls on all alike. Figures: a fresh profile to the
// welcome screen and a restored session to the package list (paired medians of the ratio
// to the blank app), the heap once the app is usable (its store made), the JavaScript
// Chromium's network record shows fetched before the first screen and by the time the
// package list is usable (crash reporting off and on), where the start-up time goes by the
// browser's profiler (and the modules with the most self time in it), and opening a
// package of the demo catalogue and of the large one (bench/largeLibrary.ts, 5,000 videos)
// from the network and from a restored state, with the heap after and the restore through
// IndexedDB beside a plain read and parse of the same saved entries. Prints figures and
// targets; asserts no times.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { precompress } from '../scripts/precompress';
import {
  APP_BUILD_SOURCES,
  drawnAt,
  ensureBuild,
  heapAfterCollection,
  kb,
  mb,
  median,
  ms,
  probeTexts,
  ROOT,
  signInAsAvery,
  startBenchServer,
  stopBenchServer,
  type BenchServer,
} from './browserBench';
import { LARGE_LIBRARY_SIZE, LARGE_PACKAGE_TITLE, writeLargeCatalogue } from './largeLibrary';

// Start-up times on a shared machine swing by a third from one run to the next: more runs
// than the 15 the targets ask for keep one noisy minute from deciding the median.
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 25);
const PACKAGE_RUNS = 5;
// The app's build names its server's address; the bench's server listens there.
const PORT = Number(process.env.STUDIORA_BENCH_PORT ?? 47613);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const TMP = os.tmpdir();
const APP_WEB = path.join(TMP, 'studiora-bench-startup-web');
const APP_WEB_DSN = path.join(TMP, 'studiora-bench-startup-web-crash');
const BLANK_PROJECT = path.join(TMP, 'studiora-bench-blank');
const BLANK_WEB = path.join(BLANK_PROJECT, 'dist');
const BLANK_FILES = ['App.tsx', 'index.ts', 'app.json', 'metro.config.js'];

const WELCOME = 'Sign in to Corvalen';
const LISTED = 'Cardiorespiratory Essentials';
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const AREA_TAB = 'Video library';

const TARGET_FRESH = 1.4;
const TARGET_RESTORED = 1.6;
const TARGET_FIRST_LOAD_KB = 220;
const TARGET_USABLE_KB = 300;
const TARGET_USABLE_CRASH_KB = 380;

function appEnvironment(dsn: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_URL: ORIGIN,
    EXPO_PUBLIC_AUTH_ENTRYPOINT_URL: `${ORIGIN}/account/signin?client=app`,
    EXPO_PUBLIC_WEBSITE_RESOURCE_VIEW_URL: `${ORIGIN}/resources/`,
    EXPO_PUBLIC_WEBSITE_URL: ORIGIN,
    EXPO_PUBLIC_SENTRY_DSN: dsn,
    EXPO_PUBLIC_SENTRY_ENV: 'bench',
  };
}

function buildApp(out: string, dsn: string): Promise<string> {
  return ensureBuild({
    out,
    sources: APP_BUILD_SOURCES,
    command: 'npm',
    args: ['run', 'build:web', '--', '--output-dir', out, '--source-maps'],
    cwd: ROOT,
    env: appEnvironment(dsn),
  });
}

/** Writes the blank project from bench/blankApp/ and builds it as the app is built. */
async function buildBlank(): Promise<string> {
  fs.mkdirSync(BLANK_PROJECT, { recursive: true });
  const source = path.join(__dirname, 'blankApp');
  for (const file of BLANK_FILES) {
    const target = path.join(BLANK_PROJECT, file);
    const text = fs.readFileSync(path.join(source, file), 'utf8');
    if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) {
      fs.writeFileSync(target, text);
    }
  }
  const manifest = fs.readFileSync(path.join(source, 'package.json.txt'), 'utf8');
  const manifestPath = path.join(BLANK_PROJECT, 'package.json');
  if (!fs.existsSync(manifestPath) || fs.readFileSync(manifestPath, 'utf8') !== manifest) {
    fs.writeFileSync(manifestPath, manifest);
  }
  const modules = path.join(BLANK_PROJECT, 'node_modules');
  if (!fs.existsSync(modules)) fs.symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
  const age = await ensureBuild({
    out: BLANK_WEB,
    sources: [...BLANK_FILES, 'package.json'].map((file) => path.join(BLANK_PROJECT, file)),
    command: path.join(ROOT, 'node_modules', '.bin', 'expo'),
    args: ['export', '--clear', '--platform', 'web', '--output-dir', 'dist'],
    cwd: BLANK_PROJECT,
    env: {
      STUDIORA_NODE_MODULES: path.join(ROOT, 'node_modules'),
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
    },
  });
  // As build:web does for the app: the copies the server sends as they are.
  precompress(BLANK_WEB);
  return age;
}

let browser: Browser;
const servers: BenchServer[] = [];
const folders: string[] = [];

afterAll(async () => {
  await browser?.close();
  servers.forEach(stopBenchServer);
  folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true }));
});

type SavedState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function newContext(storageState?: SavedState): Promise<BrowserContext> {
  // Service workers would fetch every file of the build after the start; none are run.
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    storageState,
  });
}

type Start = {
  drawn: number;
  heap: number;
  restore?: number;
  /** The baseline of the restore: a plain read of the same saved entries, and their parse. */
  rawRead?: number;
  rawParse?: number;
  writes: number[];
};

/**
 * Resolves once the app is usable: its store is made and restored, which the app marks on
 * the page's timeline ("studiora.restore"). The first screen is drawn before that, as the
 * start-up shell, so a heap read at the first frame misses the store.
 */
async function storeMade(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName('studiora.restore', 'measure').length > 0,
    undefined,
    { polling: 50 },
  );
}

/**
 * One start in a new context: milliseconds to `text` drawn; the heap once the app is usable
 * (`text` drawn and, unless `blank`, the store made); with `timeline`, the app's own timings
 * of its restore and first writes through IndexedDB.
 */
async function start(
  url: string,
  text: string,
  storageState?: SavedState,
  timeline = false,
  blank = false,
): Promise<Start> {
  const context = await newContext(storageState);
  try {
    await probeTexts(context, [text]);
    const page = await context.newPage();
    await page.goto(url);
    const drawn = await drawnAt(page, text);
    if (!blank) await storeMade(page);
    const heap = await heapAfterCollection(page);
    if (!timeline) return { drawn, heap, writes: [] };
    // The writes that follow the start (the package list and the package asked for again).
    await page.waitForTimeout(2500);
    const measures = await page.evaluate(() =>
      performance.getEntriesByType('measure').map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
      })),
    );
    const raw = await rawReadAndParse(page);
    return {
      drawn,
      heap,
      rawRead: raw.read,
      rawParse: raw.parse,
      restore: coldRestore(
        measures.find((entry) => entry.name === 'studiora.startRead'),
        measures.find((entry) => entry.name === 'studiora.restore'),
      ),
      writes: measures.filter((entry) => entry.name === 'studiora.write').map((e) => e.duration),
    };
  } finally {
    await context.close();
  }
}

/** Where the app keeps its saved state in a browser (src/state/persistence/savedStateStore.ts). */
const SAVED_STATE_DB = 'keyval-store';
const SAVED_STATE_OBJECT_STORE = 'keyval';

/**
 * The restore's baseline in the same page: every saved entry of the store's record (the
 * "persist:" keys; the store also holds the sign-in key) read from IndexedDB in one plain
 * request, and each parsed with JSON.parse, nothing more (milliseconds of each).
 */
function rawReadAndParse(page: Page): Promise<{ read: number; parse: number }> {
  return page.evaluate(
    ({ database, objectStore }) =>
      new Promise<{ read: number; parse: number }>((resolve, reject) => {
        const started = performance.now();
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const objects = open.result.transaction(objectStore).objectStore(objectStore);
          const keys = objects.getAllKeys();
          const values = objects.getAll();
          values.onerror = () => reject(values.error);
          values.onsuccess = () => {
            // A throw in this callback would leave the promise unsettled and the bench
            // waiting: it rejects instead.
            try {
              const read = performance.now() - started;
              const texts: string[] = [];
              values.result.forEach((value: unknown, i) => {
                const key = keys.result[i];
                if (typeof key === 'string' && key.startsWith('persist:')) {
                  if (typeof value === 'string') texts.push(value);
                }
              });
              const parseStart = performance.now();
              for (const text of texts) JSON.parse(text);
              const parse = performance.now() - parseStart;
              open.result.close();
              resolve({ read, parse });
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          };
        };
      }),
    { database: SAVED_STATE_DB, objectStore: SAVED_STATE_OBJECT_STORE },
  );
}

/** Signs in on the demo or large catalogue and hands back the saved browser state. */
async function signedInState(listed: string, open = false): Promise<SavedState> {
  const context = await newContext();
  try {
    const page = await context.newPage();
    await page.goto(ORIGIN);
    await signInAsAvery(page);
    await page.getByText(listed, { exact: true }).waitFor();
    if (open) {
      await page.getByText(listed, { exact: true }).click();
      await page.getByText(AREA_TAB).first().waitFor();
    }
    // The saved record is written a moment after each change.
    await page.waitForTimeout(1500);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** A saved browser state moved to another origin of the same host (another build's server). */
function onOrigin(state: SavedState, url: string): SavedState {
  const origin = new URL(url).origin;
  return { ...state, origins: state.origins.map((saved) => ({ ...saved, origin })) };
}

type Script = { url: string; wire: number; requestedAt: number };

/**
 * Scripts in Chromium's network record of one start: those requested before `text` is drawn
 * (or, with `usable`, before the app is usable: `text` drawn and the store made) and after.
 */
async function scriptsOfStart(
  url: string,
  text: string,
  storageState?: SavedState,
  usable = false,
): Promise<{ before: Script[]; after: Script[]; drawn: number }> {
  const context = await newContext(storageState);
  try {
    await probeTexts(context, [text]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map<string, { url: string; wallTime: number; type?: string }>();
    const finished = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (event) => {
      requests.set(event.requestId, {
        url: event.request.url,
        wallTime: event.wallTime * 1000,
        type: event.type,
      });
    });
    cdp.on('Network.loadingFinished', (event) =>
      finished.set(event.requestId, event.encodedDataLength),
    );
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    let drawn = await drawnAt(page, text);
    if (usable) {
      await storeMade(page);
      const made = await page.evaluate(() => {
        const restore = performance.getEntriesByName('studiora.restore', 'measure')[0];
        return restore.startTime + restore.duration;
      });
      drawn = Math.max(drawn, made);
    }
    const drawnWall = await page.evaluate((at) => performance.timeOrigin + at, drawn);
    // Long enough for anything loaded "after the first screen, when idle" to come.
    await page.waitForTimeout(4000);
    const scripts = [...requests.entries()]
      .filter(([, request]) => request.type === 'Script')
      .map(([id, request]) => ({
        url: request.url,
        wire: finished.get(id) ?? 0,
        requestedAt: request.wallTime - (drawnWall - drawn),
      }));
    return {
      before: scripts.filter((script) => script.requestedAt <= drawn),
      after: scripts.filter((script) => script.requestedAt > drawn),
      drawn,
    };
  } finally {
    await context.close();
  }
}

/** The file a script address names in a build folder, gzipped at level 9. */
function gzippedSize(web: string, url: string): number {
  const file = path.join(web, decodeURI(new URL(url).pathname));
  return fs.existsSync(file) ? gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
}

// Where profiler samples go: the source file of the sampled function, by the source map.
const GROUPS: [RegExp, string][] = [
  [
    /metro-require\/require\.js|metro-runtime\/src\/polyfills\/require/,
    'module evaluation (the module system)',
  ],
  [/node_modules\/react-dom\//, 'React rendering and commit (react-dom)'],
  [/node_modules\/react-native-web\//, 'react-native-web (views, styles, layout reads)'],
  [/node_modules\/(@fortawesome|react-native-svg)\//, 'icons (glyph tables)'],
  [
    /node_modules\/(redux|@reduxjs|immer|redux-persist|idb-keyval|reselect|react-redux)\/|src\/state\//,
    'store, restore and persistence',
  ],
  [
    /node_modules\/(@react-navigation|react-native-screens)\/|src\/app\//,
    "the root view and the first screen's frame",
  ],
  [/node_modules\/(expo-font|fontfaceobserver)\//, 'fonts'],
  [/src\/(screens|kit|theme)\//, "the app's screens, kit and theme"],
  [/src\//, "the app's other modules (api, config)"],
  [/node_modules\/(expo|expo-[^/]+|@expo\/[^/]+|expo-modules-core)\//, 'Expo modules'],
  [/node_modules\//, 'other libraries'],
];

type CpuProfile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
};

type Measured = { start: number; duration: number };

/**
 * The cold restore as a user waits for it: the start's read of the saved record (made before
 * the store exists) and the store's restore from it, without the time between the two, when
 * the read was done and the store not yet made.
 */
function coldRestore(read?: Measured, restore?: Measured): number | undefined {
  if (!restore) return undefined;
  if (!read) return restore.duration;
  const readEnd = read.start + read.duration;
  const restoreEnd = restore.start + restore.duration;
  return read.duration + restoreEnd - Math.max(readEnd, restore.start);
}

/** Profiles one start up to `text` drawn and sums the sampled time by group. */
async function profileStart(
  url: string,
  text: string,
  storageState?: SavedState,
): Promise<{
  drawn: number;
  groups: Map<string, number>;
  owners: Map<string, Map<string, number>>;
  modules: Map<string, ModuleTime>;
}> {
  const context = await newContext(storageState);
  try {
    await probeTexts(context, [text]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    const drawn = await drawnAt(page, text);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const maps = new Map<string, TraceMap | null>();
    const mapOf = (scriptUrl: string): TraceMap | null => {
      if (!maps.has(scriptUrl)) {
        const file = path.join(APP_WEB, decodeURI(new URL(scriptUrl).pathname)) + '.map';
        maps.set(
          scriptUrl,
          fs.existsSync(file) ? new TraceMap(fs.readFileSync(file, 'utf8')) : null,
        );
      }
      return maps.get(scriptUrl) ?? null;
    };
    const groupOfNode = new Map<number, string>();
    const ownerOfNode = new Map<number, string>();
    const moduleOfNode = new Map<number, string>();
    for (const node of profile.nodes) {
      const { functionName, url: scriptUrl, lineNumber, columnNumber } = node.callFrame;
      let group = 'browser built-ins';
      if (functionName === '(idle)') group = 'idle: waiting for the network or IndexedDB';
      else if (functionName === '(program)')
        group = 'browser: parse, compile, style, layout, paint';
      else if (functionName === '(garbage collector)') group = 'garbage collection';
      else if (scriptUrl.startsWith(url) && scriptUrl.endsWith('.js')) {
        const map = mapOf(scriptUrl);
        const source = map
          ? (originalPositionFor(map, { line: lineNumber + 1, column: Math.max(columnNumber, 0) })
              .source ?? '')
          : '';
        group = GROUPS.find(([pattern]) => pattern.test(source))?.[1] ?? 'bundle, unmapped';
        const owner = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source)?.[1];
        if (owner) ownerOfNode.set(node.id, owner);
        if (source) moduleOfNode.set(node.id, moduleName(source));
      }
      groupOfNode.set(node.id, group);
    }
    const groups = new Map<string, number>();
    const owners = new Map<string, Map<string, number>>();
    const modules = new Map<string, ModuleTime>();
    profile.samples.forEach((nodeId, i) => {
      const group = groupOfNode.get(nodeId) ?? 'browser built-ins';
      const time = (profile.timeDeltas[i] ?? 0) / 1000;
      groups.set(group, (groups.get(group) ?? 0) + time);
      const module = moduleOfNode.get(nodeId);
      if (module) {
        const entry = modules.get(module) ?? { time: 0, group };
        entry.time += time;
        modules.set(module, entry);
      }
      const owner = ownerOfNode.get(nodeId);
      if (owner) {
        const byOwner = owners.get(group) ?? new Map<string, number>();
        byOwner.set(owner, (byOwner.get(owner) ?? 0) + time);
        owners.set(group, byOwner);
      }
    });
    return { drawn, groups, owners, modules };
  } finally {
    await context.close();
  }
}

/** Opens a package from the list (its answer from the network) and times its tabs drawn. */
async function openFromNetwork(
  storageState: SavedState,
  title: string,
): Promise<{ opened: number; heap: number }> {
  const context = await newContext(storageState);
  try {
    const page = await context.newPage();
    await page.goto(ORIGIN);
    await page.getByText(title, { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate((wanted) => {
      window.studioraDrawn = {
        opened: new Promise<number>((resolve) => {
          document.addEventListener(
            'pointerdown',
            () => {
              const tapAt = performance.now();
              const observer = new MutationObserver(() => {
                if (!document.body.textContent?.includes(wanted)) return;
                observer.disconnect();
                requestAnimationFrame(() => resolve(performance.now() - tapAt));
              });
              observer.observe(document.body, {
                subtree: true,
                childList: true,
                characterData: true,
              });
            },
            { capture: true, once: true },
          );
        }),
      };
    }, AREA_TAB);
    await page.getByText(title, { exact: true }).click();
    const opened = await drawnAt(page, 'opened');
    return { opened, heap: await heapAfterCollection(page) };
  } finally {
    await context.close();
  }
}

type ModuleTime = { time: number; group: string };

/** A source file's name as the report gives it: inside its package, or inside the app. */
function moduleName(source: string): string {
  const inPackage = /node_modules\/(.*)$/.exec(source)?.[1];
  if (inPackage) return inPackage.replace(/\/(dist|cjs|lib|build)\//g, '/');
  return /(?:^|\/)(src\/.*)$/.exec(source)?.[1] ?? source;
}

/**
 * What remains, and why, from this run's profiles: the modules of the bundle with the most
 * self time (time in their own functions, not in what they call), each with the part of the
 * start it belongs to.
 */
function remainingCosts(profiles: Map<string, ModuleTime>[], count = 8): string[] {
  const summed = new Map<string, ModuleTime>();
  for (const modules of profiles) {
    for (const [module, { time, group }] of modules) {
      const entry = summed.get(module) ?? { time: 0, group };
      entry.time += time;
      summed.set(module, entry);
    }
  }
  const top = [...summed.entries()].sort((a, b) => b[1].time - a[1].time).slice(0, count);
  return [
    `What remains, and why (this run's profiles of both starts: the ${count} modules with the most self time, and what they are for):`,
    ...top.map(
      ([module, { time, group }]) => `  ${time.toFixed(1).padStart(6)} ms  ${module}: ${group}`,
    ),
  ];
}

const paired = (app: number[], blank: number[]) => app.map((value, i) => value / blank[i]);
const range = (values: number[]) =>
  `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
const verdict = (value: number, target: number) => (value <= target ? 'within' : 'OVER');
const line = (text: string) => process.stdout.write(`${text}\n`);

test('start-up beside the blank Expo app', async () => {
  const builds = {
    app: await buildApp(APP_WEB, ''),
    crash: await buildApp(APP_WEB_DSN, `http://publickey@127.0.0.1:${PORT}/42`),
    blank: await buildBlank(),
  };
  line('\nStart-up in Chromium beside the blank Expo SDK 57 TypeScript app');
  line(
    `  builds: app ${builds.app}; app with crash reporting ${builds.crash}; blank ${builds.blank}`,
  );

  servers.push(await startBenchServer(APP_WEB, PORT));
  const blankServer = await startBenchServer(BLANK_WEB, 0);
  const crashServer = await startBenchServer(APP_WEB_DSN, 0);
  servers.push(blankServer, crashServer);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const signedIn = await signedInState(LISTED);

  // Interleaved runs, in a rotating order.
  const blank: number[] = [];
  const fresh: number[] = [];
  const restored: number[] = [];
  const heaps = { blank: [] as number[], fresh: [] as number[], restored: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    const starts = [
      async () => {
        const result = await start(blankServer.url, BLANK_TEXT, undefined, false, true);
        blank.push(result.drawn);
        heaps.blank.push(result.heap);
      },
      async () => {
        const result = await start(ORIGIN, WELCOME);
        fresh.push(result.drawn);
        heaps.fresh.push(result.heap);
      },
      async () => {
        const result = await start(ORIGIN, LISTED, signedIn);
        restored.push(result.drawn);
        heaps.restored.push(result.heap);
      },
    ];
    for (let i = 0; i < starts.length; i++) await starts[(run + i) % starts.length]();
  }
  const freshRatio = median(paired(fresh, blank));
  const restoredRatio = median(paired(restored, blank));
  line(
    `  ${RUNS} interleaved runs, each in a new browser context; medians, paired ratios to the blank app`,
  );
  line(
    '    (heap: after a full collection once the app is usable, its text drawn and its store made and restored; the blank app once its text is drawn)',
  );
  line(
    `    blank app to its text drawn:       ${ms(median(blank))}, heap ${mb(median(heaps.blank))}`,
  );
  line(
    `    fresh profile to the welcome screen: ${ms(median(fresh))}, heap ${mb(median(heaps.fresh))}; ${freshRatio.toFixed(2)}× (range ${range(paired(fresh, blank))}); target ≤ ${TARGET_FRESH}×: ${verdict(freshRatio, TARGET_FRESH)}`,
  );
  line(
    `    restored session to the package list: ${ms(median(restored))}, heap ${mb(median(heaps.restored))}; ${restoredRatio.toFixed(2)}× (range ${range(paired(restored, blank))}); target ≤ ${TARGET_RESTORED}×: ${verdict(restoredRatio, TARGET_RESTORED)}`,
  );

  line(
    '  JavaScript fetched before the first screen (Chromium network record; gzip -9 of each file, and bytes on the wire as the server sent them)',
  );
  const firstLoads: [string, string, string, string][] = [
    ['blank app', blankServer.url, BLANK_TEXT, BLANK_WEB],
    ['app, crash reporting off', ORIGIN, WELCOME, APP_WEB],
    ['app, crash reporting on', crashServer.url, WELCOME, APP_WEB_DSN],
  ];
  let blankFirst = 0;
  for (const [label, url, text, web] of firstLoads) {
    const { before, after, drawn } = await scriptsOfStart(url, text);
    const gz = before.reduce((sum, script) => sum + gzippedSize(web, script.url), 0);
    const wire = before.reduce((sum, script) => sum + script.wire, 0);
    if (label === 'blank app') blankFirst = gz;
    const budget =
      label === 'blank app'
        ? ''
        : `; ${(gz / blankFirst).toFixed(1)}× the blank app; target ≤ ${TARGET_FIRST_LOAD_KB} KB: ${verdict(gz / 1024, TARGET_FIRST_LOAD_KB)}`;
    line(
      `    ${label}: ${before.length} scripts, ${kb(gz)} gzipped (${kb(wire)} on the wire)${budget}`,
    );
    for (const script of after) {
      line(
        `      after the first screen (drawn at ${ms(drawn)}): ${path.basename(new URL(script.url).pathname)} requested at ${ms(script.requestedAt)}, ${kb(gzippedSize(web, script.url))} gzipped`,
      );
    }
  }

  line(
    '  JavaScript fetched by the time the package list is usable (a restored session: the list drawn and the store made), beside the blank app to its text',
  );
  const usableLoads: [string, string, string, number][] = [
    ['app, crash reporting off', ORIGIN, APP_WEB, TARGET_USABLE_KB],
    ['app, crash reporting on', crashServer.url, APP_WEB_DSN, TARGET_USABLE_CRASH_KB],
  ];
  for (const [label, url, web, target] of usableLoads) {
    const { before, drawn } = await scriptsOfStart(url, LISTED, onOrigin(signedIn, url), true);
    const gz = before.reduce((sum, script) => sum + gzippedSize(web, script.url), 0);
    line(
      `    ${label}: usable at ${ms(drawn)}, ${before.length} scripts, ${kb(gz)} gzipped; ${(gz / blankFirst).toFixed(1)}× the blank app's ${kb(blankFirst)}; target ≤ ${target} KB: ${verdict(gz / 1024, target)}`,
    );
    const names = before.map(
      (script) =>
        `${path.basename(new URL(script.url).pathname).replace(/-[0-9a-f]{32}/, '')} ${kb(gzippedSize(web, script.url))}`,
    );
    line(`      ${names.join(', ')}`);
  }

  line(
    "  Where start-up goes (Chromium's profiler, one start each, sampled time by source of the function)",
  );
  const profiles: Map<string, ModuleTime>[] = [];
  for (const [label, text, state] of [
    ['fresh profile to the welcome screen', WELCOME, undefined],
    ['restored session to the package list', LISTED, signedIn],
  ] as const) {
    const { drawn, groups, owners, modules } = await profileStart(ORIGIN, text, state);
    profiles.push(modules);
    line(`    ${label} (drawn at ${ms(drawn)}):`);
    for (const [group, time] of [...groups.entries()].sort((a, b) => b[1] - a[1])) {
      if (time < 1) continue;
      const top = [...(owners.get(group)?.entries() ?? [])]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([owner, spent]) => `${owner} ${spent.toFixed(0)}`)
        .join(', ');
      line(`      ${time.toFixed(0).padStart(5)} ms  ${group}${top ? ` (${top})` : ''}`);
    }
  }
  for (const text of remainingCosts(profiles)) line(`    ${text}`);

  // Opening a package: the demo catalogue's and the large one's, from the network (tap on
  // its row to its tabs drawn) and from a restored state (a start that reopens it).
  type Opening = {
    label: string;
    network: number[];
    restored: number[];
    heap: number[];
    restore: number[];
    rawRead: number[];
    rawParse: number[];
    firstWrite: number[];
    writes: number[];
  };
  const opening: Opening[] = [];
  const openAll = async (label: string, title: string) => {
    const listed = await signedInState(title);
    const reopening = await signedInState(title, true);
    const row: Opening = {
      label,
      network: [],
      restored: [],
      heap: [],
      restore: [],
      rawRead: [],
      rawParse: [],
      firstWrite: [],
      writes: [],
    };
    for (let run = 0; run < PACKAGE_RUNS; run++) {
      const fromNetwork = await openFromNetwork(listed, title);
      row.network.push(fromNetwork.opened);
      const again = await start(ORIGIN, AREA_TAB, reopening, true);
      row.restored.push(again.drawn);
      row.heap.push(again.heap);
      if (again.restore !== undefined) row.restore.push(again.restore);
      if (again.rawRead !== undefined) row.rawRead.push(again.rawRead);
      if (again.rawParse !== undefined) row.rawParse.push(again.rawParse);
      if (again.writes.length > 0) row.firstWrite.push(again.writes[0]);
      row.writes.push(...again.writes.slice(1));
    }
    opening.push(row);
  };
  await openAll('demo catalogue, "Cardiorespiratory Essentials"', LISTED);
  stopBenchServer(servers.shift());
  const large = fs.mkdtempSync(path.join(TMP, 'studiora-startup-catalogue-'));
  folders.push(large);
  writeLargeCatalogue(large);
  servers.unshift(await waitForPort(() => startBenchServer(APP_WEB, PORT, large)));
  await openAll(
    `large catalogue, "${LARGE_PACKAGE_TITLE}" (${LARGE_LIBRARY_SIZE} videos)`,
    LARGE_PACKAGE_TITLE,
  );
  line(`  Opening a package, medians of ${PACKAGE_RUNS} runs`);
  for (const row of opening) {
    line(
      `    ${row.label}: from the network ${ms(median(row.network))}; restored start to its tabs ${ms(median(row.restored))}; heap after ${mb(median(row.heap))}`,
    );
    const figure = (values: number[]) =>
      values.length ? `${median(values).toFixed(1)} ms` : 'none';
    const raw = median(row.rawRead) + median(row.rawParse);
    line(
      `      through IndexedDB in the built app, cold (first of the page load): restore ${figure(row.restore)} (the start's read and the store's restore from it); first write ${figure(row.firstWrite)}; later writes ${figure(row.writes)} (${row.writes.length} timed)`,
    );
    line(
      `        baseline: the same saved entries read in one plain IndexedDB request, ${figure(row.rawRead)}, and parsed, ${figure(row.rawParse)}: the restore is ${(median(row.restore) / raw).toFixed(2)}× that`,
    );
  }
  line('    warm, in-process figures of the store alone (memory storage): persistence.bench.ts');
  line('');
  expect(fresh).toHaveLength(RUNS);
});

/** The port is free again a moment after the previous server ends. */
async function waitForPort(startIt: () => Promise<BenchServer>): Promise<BenchServer> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await startIt();
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}
