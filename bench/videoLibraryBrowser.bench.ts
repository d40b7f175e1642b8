/**
 * @jest-environment node
 */
// Opening a video library of 5,000 videos in headless Chromium: from the tap on the
// library's tab to its first row laid out on screen, against the 300 ms target, beside
// the tap on the package's "About" tab measured the same way and the 16.7 ms frame. The
// web build is made into a folder outside the tree when it is missing or older than the
// sources; the local server serves it with the large catalogue of bench/largeLibrary.ts
// (Avery subscribed). Prints figures; asserts no times.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import {
  LARGE_AREA_TITLE,
  LARGE_LIBRARY_SIZE,
  LARGE_PACKAGE_TITLE,
  writeLargeCatalogue,
} from './largeLibrary';

const ROOT = path.resolve(__dirname, '..');
const WEB = path.join(os.tmpdir(), 'studiora-bench-web');
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'package.json'];
const LOCK = path.join(ROOT, 'dist.lock');
const RUNS = 7;
const TARGET_MS = 300;
const FRAME_MS = 16.7;

function newestChange(entry: string): number {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (/\.test\.tsx?$/.test(child)) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

function ensureWebBuild(): void {
  const index = path.join(WEB, 'index.html');
  const current =
    fs.existsSync(index) &&
    SOURCES.every((source) => newestChange(path.join(ROOT, source)) <= fs.statSync(index).mtimeMs);
  if (current) return;
  // Builds take the same lock folder as the browser tests' and the bundle benchmark's.
  const until = Date.now() + 5 * 60 * 1000;
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch {
      if (Date.now() > until) throw new Error(`The build lock ${LOCK} stayed taken`);
      spawnSync('sleep', ['0.5']);
    }
  }
  try {
    const result = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', WEB], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error('The web build failed');
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

function startLibraryServer(fixtures: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(ROOT, 'server', 'src', 'main.ts'),
      '--port',
      '0',
      '--db',
      ':memory:',
      '--fixtures',
      fixtures,
      '--web',
      WEB,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`The server ended with ${code}: ${output}`)));
  });
}

declare global {
  interface Window {
    studioraTapProbe?: Promise<number>;
  }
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function signIn(page: Page): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Sign in to Corvalen').click();
  const popup = await popupOpened;
  await popup.locator('#email').fill('avery@example.test');
  await popup.locator('#password').fill('studiora-demo');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.waitForEvent('close');
}

let browser: Browser | undefined;
let server: ChildProcess | undefined;
let fixtures: string | undefined;

afterAll(async () => {
  await browser?.close();
  if (server?.pid !== undefined) process.kill(server.pid, 'SIGTERM');
  if (fixtures) fs.rmSync(fixtures, { recursive: true, force: true });
});

test('opening a library of 5,000 videos in Chromium', async () => {
  ensureWebBuild();
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'studiora-large-catalogue-'));
  writeLargeCatalogue(fixtures);
  const started = await startLibraryServer(fixtures);
  server = started.child;
  const target = new URL(started.url);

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
  await page.goto(started.url);
  await signIn(page);
  await page.getByText(LARGE_PACKAGE_TITLE, { exact: true }).click();

  const library = new RegExp(LARGE_AREA_TITLE);
  const opening: number[] = [];
  const about: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Each run opens the package afresh (the selection survives the reload), loaded.
    if (run > 0) await page.reload();
    await page.getByRole('heading', { name: LARGE_PACKAGE_TITLE }).waitFor();
    await page.waitForLoadState('networkidle');
    opening.push(await tapAndMeasure(page, library, '[data-testid="videoLibrary.row"]'));
    // The page's <h1> is drawn as a heading of the second level, under the screen's title.
    about.push(await tapAndMeasure(page, /About/, 'h2'));
  }

  const figure = (values: number[]) =>
    `median ${median(values).toFixed(1)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
  process.stdout.write(`\nVideo library in Chromium, ${LARGE_LIBRARY_SIZE} videos, ${RUNS} runs\n`);
  process.stdout.write(
    `  tap on the library tab to its first row drawn: ${figure(opening)}; target ≤ ${TARGET_MS} ms: ${
      median(opening) <= TARGET_MS ? 'within' : 'OVER'
    }\n`,
  );
  process.stdout.write(
    `    baseline: tap on the "About" tab to its heading drawn: ${figure(about)}\n`,
  );
  process.stdout.write(`    baseline: one frame ${FRAME_MS} ms\n\n`);
  expect(opening).toHaveLength(RUNS);
});
