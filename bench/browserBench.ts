// What the Chromium benchmarks share: web builds made outside the tree when missing or
// older than their sources (under the build lock the browser tests take too), saying
// the age of the build measured; the local server started on a build and a fixtures
// folder; a page probe that times when a text is first drawn; the heap after a collection.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { isBuildCurrent, withBuildLock } from '../scripts/buildFreshness';
import { WEB_BUILD_SOURCES } from '../scripts/webBuildSources';

export { median } from './stats';

export const ROOT = path.resolve(__dirname, '..');

export type BuildRecipe = {
  /** Folder the build is written to (its `marker` file dates it). */
  out: string;
  /** The file of the build that dates it: index.html unless named (a phone export has none). */
  marker?: string;
  /** Files and folders whose changes make the build stale. */
  sources: string[];
  command: string;
  args: string[];
  cwd: string;
  env?: Record<string, string>;
};

/** What a web build of the app is made from: a build older than any of them is made again. */
export const APP_BUILD_SOURCES = WEB_BUILD_SOURCES.map((entry) => path.join(ROOT, entry));

/** Builds when stale (or BENCH_REBUILD=1) and says how old the measured build is. */
export async function ensureBuild(recipe: BuildRecipe): Promise<string> {
  const index = path.join(recipe.out, recipe.marker ?? 'index.html');
  if (process.env.BENCH_REBUILD !== '1' && isBuildCurrent(index, recipe.sources)) {
    const minutes = (Date.now() - fs.statSync(index).mtimeMs) / 60_000;
    return `built ${minutes < 1 ? 'under a minute' : `${Math.round(minutes)} min`} ago, newer than its sources`;
  }
  const started = Date.now();
  await withBuildLock(() => {
    const result = spawnSync(recipe.command, recipe.args, {
      cwd: recipe.cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...recipe.env },
    });
    if (result.status !== 0) throw new Error(`The build into ${recipe.out} failed`);
  });
  return `built now, in ${Math.round((Date.now() - started) / 1000)} s`;
}

export type BenchServer = { child: ChildProcess; url: string };

/** The local server on `port` (0: any), serving `web`, seeded from `fixtures` when given. */
export function startBenchServer(
  web: string,
  port: number,
  fixtures?: string,
): Promise<BenchServer> {
  const args = [
    path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(ROOT, 'server', 'src', 'main.ts'),
    '--port',
    String(port),
    '--db',
    ':memory:',
    '--web',
    web,
    ...(fixtures ? ['--fixtures', fixtures] : []),
  ];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, url: match[1] });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', (code) => reject(new Error(`The server ended with ${code}: ${output}`)));
  });
}

export function stopBenchServer(server: BenchServer | undefined): void {
  if (server?.child.pid !== undefined && server.child.exitCode === null) {
    process.kill(server.child.pid, 'SIGTERM');
  }
}

declare global {
  interface Window {
    studioraDrawn?: Record<string, Promise<number>>;
  }
}

/**
 * Before any script of the page runs: for each text, a promise of the milliseconds from
 * the start of navigation to the first frame drawn after the text is in the page.
 */
export async function probeTexts(context: BrowserContext, texts: string[]): Promise<void> {
  await context.addInitScript((wanted: string[]) => {
    window.studioraDrawn = {};
    for (const text of wanted) {
      window.studioraDrawn[text] = new Promise<number>((resolve) => {
        const check = () => {
          if (!document.body?.textContent?.includes(text)) return false;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
          return true;
        };
        const observer = new MutationObserver(check);
        const watch = () => {
          if (!check()) {
            observer.observe(document.documentElement, {
              subtree: true,
              childList: true,
              characterData: true,
            });
          }
        };
        if (document.documentElement) watch();
        else document.addEventListener('readystatechange', watch, { once: true });
      });
    }
  }, texts);
}

/** Milliseconds from the start of navigation to `text` drawn (see probeTexts). */
export function drawnAt(page: Page, text: string): Promise<number> {
  return page.evaluate((wanted) => window.studioraDrawn![wanted], text);
}

/** The page's JavaScript heap in use after a full collection, in bytes. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Signs in as Avery through the sign-in popup of the welcome screen. */
export async function signInAsAvery(page: Page): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Sign in to Corvalen').click();
  const popup = await popupOpened;
  await popup.locator('#email').fill('avery@example.test');
  await popup.locator('#password').fill('studiora-demo');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.waitForEvent('close');
}
