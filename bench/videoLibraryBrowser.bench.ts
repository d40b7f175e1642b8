/**
 * @jest-environment node
 */
// Opening a video library of 5,000 videos in headless Chromium: from the tap on the
// library's tab to its first row laid out on screen, against the 50 ms target, beside
// the tap on the package's "About" tab measured the same way and the 16.7 ms frame, with
// the modules the profiler finds busiest over a few more openings. The web build is made
// into a folder outside the tree when it is missing or older than the sources (or
// BENCH_REBUILD=1), and its age printed; the local server serves it with the
// large catalogue of bench/largeLibrary.ts (Avery subscribed). Then the search in that
// library: from each keydown to the next frame's paint, over the keystrokes of a few typed
// queries, beside a plain page filtering the same titles and that page with its rows fading
// in as the library's do, with the modules the profiler finds busiest while typing; and the
// heap the open library adds before a search. Prints figures; asserts no times.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import {
  APP_BUILD_SOURCES,
  ensureBuild,
  heapAfterCollection,
  mb,
  median,
  ROOT,
  signInAsAvery,
  startBenchServer,
  stopBenchServer,
  type BenchServer,
} from './browserBench';
import {
  LARGE_AREA_TITLE,
  LARGE_LIBRARY_SIZE,
  LARGE_PACKAGE_TITLE,
  largeLibrary,
  writeLargeCatalogue,
} from './largeLibrary';
import { percentile } from './stats';
import { ROW_FADE_MS } from '../src/screens/packages/videos/rowFadeDuration';

const WEB = path.join(os.tmpdir(), 'studiora-bench-web');
const RUNS = 15;
const TARGET_MS = 50;
const FRAME_MS = 16.7;
/** Openings of the library made under the profiler, after the measured ones. */
const PROFILED_OPENINGS = 5;

declare global {
  interface Window {
    studioraTapProbe?: Promise<number>;
    studioraKeystrokes?: KeystrokeTimes[];
  }
}

// What a user types into the library's search, one keystroke at a time: some 70 keys, so
// that the 95th percentile is not just the second slowest key.
const TYPED = [
  'heart failure',
  'asthma review',
  'insulin',
  'wound care dressing',
  'spirometry basics',
  'falls frailty',
];
const KEYSTROKE_TARGET_MS = 16.7;
const HEAP_TARGET_MB = 3;
// Rows the plain page of the baseline draws for each keystroke (a phone screen's worth).
const PLAIN_ROWS = 12;

/** What the keystroke probe records for one key, in milliseconds from its keydown. */
type KeystrokeTimes = {
  /** The next frame begun: the keystroke's work done and the display's tick come. */
  begun: number;
  /** The next frame painted. */
  painted: number;
  /** The first ordinary task after that frame: the paint plus whatever the page queued before it. */
  queued: number;
};

/**
 * Records, for every key pressed from now on, the milliseconds from its keydown to the
 * paint of the next frame: the frame's callback runs once the keystroke's work is done and
 * before the paint, and a task posted from it at the highest priority runs as soon as the
 * frame is painted. An ordinary task posted from it would wait behind the tasks queued
 * before it, such as the first slice of a framework's deferred render, which runs after the
 * paint: that figure is kept too, as "queued".
 */
async function armKeystrokeProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.studioraKeystrokes = [];
    document.addEventListener(
      'keydown',
      (event) => {
        const downAt = event.timeStamp;
        const times = { begun: NaN, painted: NaN, queued: NaN };
        window.studioraKeystrokes!.push(times);
        requestAnimationFrame(() => {
          times.begun = performance.now() - downAt;
          const painted = () => (times.painted = performance.now() - downAt);
          if (typeof globalThis.scheduler?.postTask === 'function') {
            void globalThis.scheduler.postTask(painted, { priority: 'user-blocking' });
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            times.queued = performance.now() - downAt;
            // Without the task scheduler, the ordinary task is the nearest reading there is.
            if (Number.isNaN(times.painted)) times.painted = times.queued;
          };
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  });
}

/** Types each text into the open search field a key at a time, clearing it between texts. */
async function typeSearches(page: Page, label = 'Search text'): Promise<KeystrokeTimes[]> {
  const field = page.getByLabel(label);
  await armKeystrokeProbe(page);
  for (const text of TYPED) {
    await field.fill('');
    for (const key of text) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      // The next key waits for this one's frame, as a person's typing does.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
  }
  return page.evaluate(() => window.studioraKeystrokes ?? []);
}

/**
 * The baselines of the keystroke figure: a plain page (no framework) with a field and the
 * same 5,000 titles, drawing the first rows whose lower-case title holds the typed text.
 * With `fade`, a row that joins the list fades in as the library's rows do (a CSS animation
 * of its opacity, ROW_FADE_MS long) and a row that stays is left as it is: while any row
 * fades, the browser draws a frame at every display tick, and a key waits for the next tick
 * instead of being drawn at once, however little the page does.
 */
async function plainFilterPage(context: BrowserContext, fade: boolean): Promise<Page> {
  const page = await context.newPage();
  await page.setContent(
    `<style>@keyframes join { from { opacity: 0 } to { opacity: 1 } }
      .join { animation: join ${ROW_FADE_MS}ms ease-in-out both }</style>
    <input aria-label="Plain search" autofocus><ul id="rows" style="font: 16px sans-serif"></ul>`,
  );
  await page.evaluate(
    ({ titles, rows, fade }) => {
      const field = document.querySelector('input')!;
      const list = document.getElementById('rows')!;
      const lower = titles.map((title) => title.toLowerCase());
      let drawn = new Map<number, HTMLLIElement>();
      const draw = () => {
        const text = field.value.toLowerCase();
        const next = new Map<number, HTMLLIElement>();
        for (let i = 0; i < titles.length && next.size < rows; i++) {
          if (!lower[i].includes(text)) continue;
          let row = drawn.get(i);
          if (!row) {
            row = document.createElement('li');
            row.textContent = titles[i];
            if (fade) row.className = 'join';
          }
          next.set(i, row);
        }
        list.replaceChildren(...next.values());
        drawn = next;
      };
      field.addEventListener('input', draw);
      draw();
    },
    { titles: largeLibrary().map((video) => video.title), rows: PLAIN_ROWS, fade },
  );
  await page.getByLabel('Plain search').focus();
  return page;
}

type CpuProfile = {
  nodes: { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
};

/** Self time by module of the bundle (by the build's source maps) in a CPU profile. */
function selfTimeByModule(profile: CpuProfile, web: string): [string, number][] {
  const maps = new Map<string, TraceMap | null>();
  const moduleOf = new Map<number, string>();
  for (const { id, callFrame } of profile.nodes) {
    const { url, lineNumber, columnNumber } = callFrame;
    if (!url.endsWith('.js')) continue;
    if (!maps.has(url)) {
      const file = path.join(web, decodeURI(new URL(url).pathname)) + '.map';
      maps.set(url, fs.existsSync(file) ? new TraceMap(fs.readFileSync(file, 'utf8')) : null);
    }
    const map = maps.get(url);
    const source = map
      ? (originalPositionFor(map, { line: lineNumber + 1, column: Math.max(columnNumber, 0) })
          .source ?? '')
      : '';
    moduleOf.set(
      id,
      source.replace(/^.*node_modules\//, '').replace(/^.*\/(src\/)/, '$1') || 'bundle, unmapped',
    );
  }
  const times = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const module = moduleOf.get(id);
    if (module) times.set(module, (times.get(module) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...times.entries()].sort((a, b) => b[1] - a[1]);
}

/** The modules with the most self time, with their times. */
function busiest(times: Iterable<[string, number]>, count = 6): string {
  return [...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([module, time]) => `${module} ${time.toFixed(0)} ms`)
    .join('; ');
}

/**
 * Arms a probe that resolves with the milliseconds from the next pointer press to the
 * first frame drawn after an element matching `selector` is laid out inside the window.
 */
async function armProbe(page: Page, selector: string): Promise<void> {
  await page.evaluate((target) => {
    window.studioraTapProbe = new Promise<number>((resolve) => {
      let tapAt: number | undefined;
      const shown = () =>
        [...document.querySelectorAll(target)].some((element) => {
          const box = element.getBoundingClientRect();
          return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
        });
      const observer = new MutationObserver(() => check());
      function check() {
        if (tapAt === undefined || !shown()) return;
        observer.disconnect();
        const start = tapAt;
        requestAnimationFrame(() => resolve(performance.now() - start));
      }
      document.addEventListener(
        'pointerdown',
        () => {
          tapAt = performance.now();
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          check();
        },
        { capture: true, once: true },
      );
    });
  }, selector);
}

async function tapAndMeasure(page: Page, tab: RegExp, selector: string): Promise<number> {
  await armProbe(page, selector);
  await page.getByRole('tab', { name: tab }).click();
  return page.evaluate(() => window.studioraTapProbe as Promise<number>);
}

let browser: Browser | undefined;
let server: BenchServer | undefined;
let fixtures: string | undefined;

afterAll(async () => {
  await browser?.close();
  stopBenchServer(server);
  if (fixtures) fs.rmSync(fixtures, { recursive: true, force: true });
});

test('opening a library of 5,000 videos in Chromium', async () => {
  const age = await ensureBuild({
    out: WEB,
    sources: APP_BUILD_SOURCES,
    command: 'npm',
    args: ['run', 'build:web', '--', '--output-dir', WEB, '--source-maps'],
    cwd: ROOT,
  });
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'studiora-large-catalogue-'));
  writeLargeCatalogue(fixtures);
  server = await startBenchServer(WEB, 0, fixtures);
  const target = new URL(server.url);

  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  // The build names the server's default address; its requests go to this run's server.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (url.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
    if (url.port !== target.port) {
      url.host = target.host;
      return route.continue({ url: url.toString() });
    }
    return route.continue();
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await signInAsAvery(page);
  await page.getByText(LARGE_PACKAGE_TITLE, { exact: true }).click();

  const library = new RegExp(LARGE_AREA_TITLE);
  const opening: number[] = [];
  const about: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Each run opens the package afresh (the selection survives the reload), loaded.
    if (run > 0) await page.reload();
    await page.getByRole('heading', { name: LARGE_PACKAGE_TITLE, level: 2 }).waitFor();
    await page.waitForLoadState('networkidle');
    opening.push(await tapAndMeasure(page, library, '[data-testid="videoLibrary.row"]'));
    // The page's <h1> is drawn as a heading of the second level, under the screen's title.
    about.push(await tapAndMeasure(page, /About/, 'h2'));
  }

  // Where the opening's script time goes: the profiler over a few more openings, each on a
  // reloaded package as the measured ones are, after them, so that its cost is in none.
  const openingTimes = new Map<string, number>();
  for (let run = 0; run < PROFILED_OPENINGS; run++) {
    await page.reload();
    await page.getByRole('heading', { name: LARGE_PACKAGE_TITLE, level: 2 }).waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await tapAndMeasure(page, library, '[data-testid="videoLibrary.row"]');
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    await cdp.detach();
    for (const [module, time] of selfTimeByModule(profile, WEB)) {
      openingTimes.set(module, (openingTimes.get(module) ?? 0) + time);
    }
  }

  // The heap the open library adds before any search, beside the package on its About tab.
  await page.reload();
  await page.getByRole('heading', { name: LARGE_PACKAGE_TITLE, level: 2 }).waitFor();
  await page.waitForLoadState('networkidle');
  const aboutHeap = await heapAfterCollection(page);
  // The search, in the library as opened by a user: the bar opened, then typing.
  await page.getByRole('tab', { name: library }).click();
  await page.locator('[data-testid="videoLibrary.row"]').first().waitFor();
  await page.waitForLoadState('networkidle');
  const libraryHeap = await heapAfterCollection(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByLabel('Search text').focus();
  // Where the keystrokes' time goes: Chromium's profiler over the typing.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const keystrokes = await typeSearches(page);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.detach();
  // Each baseline types alone: the browser's tabs share one display clock, so a tab still
  // fading rows or drawing would hold another's frames to its ticks.
  await page.close();
  const baseline = async (fade: boolean) => {
    const plainPage = await plainFilterPage(context, fade);
    const times = await typeSearches(plainPage, 'Plain search');
    await plainPage.close();
    return times;
  };
  const plain = await baseline(false);
  const plainFading = await baseline(true);

  const figure = (values: number[]) =>
    `median ${median(values).toFixed(1)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
  process.stdout.write(`\nVideo library in Chromium, ${LARGE_LIBRARY_SIZE} videos, ${RUNS} runs\n`);
  process.stdout.write(`  build: ${age}\n`);
  process.stdout.write(
    `  tap on the library tab to its first row drawn: ${figure(opening)}; target ≤ ${TARGET_MS} ms: ${
      median(opening) <= TARGET_MS ? 'within' : 'OVER'
    }\n`,
  );
  process.stdout.write(
    `    baseline: tap on the "About" tab to its heading drawn: ${figure(about)}\n`,
  );
  process.stdout.write(`    baseline: one frame ${FRAME_MS} ms\n`);
  process.stdout.write(
    `    where the script time of ${PROFILED_OPENINGS} more openings goes (self time by module, profiler): ${busiest(openingTimes)}\n`,
  );
  const added = (libraryHeap - aboutHeap) / 1024 / 1024;
  process.stdout.write(
    `  heap the open library adds before a search: ${added.toFixed(1)} MB; target ≤ ${HEAP_TARGET_MB} MB: ${added <= HEAP_TARGET_MB ? 'within' : 'OVER'}\n`,
  );
  process.stdout.write(
    `    baseline: the package on its About tab, ${mb(aboutHeap)} (after a full collection)\n`,
  );
  const painted = keystrokes.map((key) => key.painted);
  const p95 = percentile(painted, 0.95);
  const keys = (times: KeystrokeTimes[], which: keyof KeystrokeTimes) => {
    const values = times.map((key) => key[which]);
    return `median ${median(values).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms`;
  };
  process.stdout.write(
    `  keydown to the next paint in the library's search (${keystrokes.length} keystrokes): ${keys(keystrokes, 'painted')}, first key ${painted[0]?.toFixed(1)} ms; target p95 ≤ ${KEYSTROKE_TARGET_MS} ms: ${p95 <= KEYSTROKE_TARGET_MS ? 'within' : 'OVER'}\n`,
  );
  process.stdout.write(
    `    of which keydown to the frame's start (the key's own work, any task in the way, the wait for the display's tick): ${keys(keystrokes, 'begun')}\n`,
  );
  process.stdout.write(
    `    the same to the first ordinary task after that paint (the search's deferred render queued before it counts too): ${keys(keystrokes, 'queued')}\n`,
  );
  process.stdout.write(
    `    baseline: a plain page filtering the same titles, ${PLAIN_ROWS} rows: ${keys(plain, 'painted')}\n`,
  );
  process.stdout.write(
    `    baseline: the same page, its joining rows fading in for ${ROW_FADE_MS} ms as the library's do: ${keys(plainFading, 'painted')}; to the frame's start ${keys(plainFading, 'begun')}\n`,
  );
  process.stdout.write(
    `    where the typing's script time goes (self time by module, profiler): ${busiest(selfTimeByModule(profile, WEB))}\n`,
  );
  process.stdout.write(
    '    the query alone, in-process (videoLibrary.bench.ts): "one keystroke: query + filter + order"\n\n',
  );
  expect(opening).toHaveLength(RUNS);
});
