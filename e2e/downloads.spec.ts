// Journeys of downloaded videos in the web build: a video downloaded from its screen and
// watched, listed and removed on the downloads screen, shown by the library's downloaded
// filter, and played with the network off after a reload, which only the service worker
// makes possible; a completion made offline reaches the server once the browser is back
// online. Removal, "Remove all" and sign-out leave no file in the private file system, and a
// download refused by the server can be started again at once. Screenshots of the downloads
// screen (empty, with entries, editing) in light and dark.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import {
  expect,
  screenshot,
  signInToPackageList,
  storedFiles,
  test,
  type TestServer,
  waitForOfflineReady,
} from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';
const MEDIA = path.join(__dirname, '..', 'server', 'media', 'videos');
/** Two videos of the package's units, with the size each one's clip is stored at. */
const INHALER = { id: 100, title: 'Inhaler technique', clip: 'clip-a.mp4', shown: '109.58 KB' };
const PEAK_FLOW = { id: 101, title: 'Peak flow readings', clip: 'clip-b.mp4', shown: '366.18 KB' };
type Video = typeof INHALER;

const clipSize = (video: Video) => fs.statSync(path.join(MEDIA, video.clip)).size;

async function openPackage(page: Page): Promise<void> {
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
}

const headerButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

async function openVideo(page: Page, video: Video): Promise<void> {
  await page.getByText(video.title, { exact: true }).first().click();
  await expect(page.locator('video')).toHaveCount(1);
}

/** Closes the video screen with the control its header has for it. */
async function closeVideo(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Dismiss|Go back|Back)$/ })
    .last()
    .click();
  await expect(page.locator('video')).toHaveCount(0);
}

/** Downloads a video from its screen, through to "Downloaded", and closes the screen. */
async function download(page: Page, video: Video): Promise<void> {
  await openVideo(page, video);
  await headerButton(page, 'Download').click();
  await expect(headerButton(page, 'Downloaded')).toBeVisible();
  await closeVideo(page);
}

async function openDownloads(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
  await page.getByText('Downloads', { exact: true }).click();
  await expect(page.getByText('VIDEOS', { exact: true })).toBeVisible();
}

const downloadsList = (page: Page) => page.getByTestId('downloads.list');

/** Back from the downloads screen to the settings, and the settings closed. */
async function closeDownloads(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Settings, back' }).click();
  await page.getByRole('button', { name: 'Dismiss' }).last().click();
  await expect(downloadsList(page)).toHaveCount(0);
}

const storageUsed = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** Answers the alert's question with the button named `answer`. */
async function answer(page: Page, answer: string): Promise<void> {
  await page.getByRole('button', { name: answer, exact: true }).last().click();
}

/** Every address the service worker's caches hold. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return requests.flat().map((request) => new URL(request.url).pathname);
  });
}

type Report = { kind: string; method: string; resourceId: number; userId: number | null };

async function reports(server: TestServer): Promise<Report[]> {
  const response = await fetch(`${server.url}/__control/reports`);
  return ((await response.json()) as { reports: Report[] }).reports;
}

test('the app starts with the network off once it has been opened online', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByText('Continue without signing in').click();
  await page.getByText('Larkspire Library', { exact: true }).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
  const tabs = await page.getByRole('tab').allInnerTexts();
  await waitForOfflineReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab').first()).toBeVisible();
  expect(await page.getByRole('tab').allInnerTexts()).toEqual(tabs);
  await context.setOffline(false);
});

test('an updated build takes over at the next start', async ({ page, server }) => {
  // The server's copy of the build is replaced in place by a "newer" one: a changed page,
  // and the worker that precaches it.
  const { webDir } = server;
  const workerPath = path.join(webDir, 'sw.js');
  const pagePath = path.join(webDir, 'index.html');
  const worker = fs.readFileSync(workerPath, 'utf8');
  const indexPage = fs.readFileSync(pagePath, 'utf8');
  const newBuild = page.locator('meta[name="studiora-build"]');
  try {
    await page.goto('/');
    await page.getByText('Continue without signing in').click();
    await waitForOfflineReady(page);
    const pageRevision = /url:"index\.html",revision:"[0-9a-f]+"/;
    expect(worker).toMatch(pageRevision);
    fs.writeFileSync(pagePath, indexPage.replace('<head>', '<head><meta name="studiora-build">'));
    fs.writeFileSync(
      workerPath,
      worker.replace(pageRevision, 'url:"index.html",revision:"next-build"'),
    );

    // This start still runs the build it has; the new worker installs meanwhile and takes over.
    await page.reload();
    await expect(page.getByText('Larkspire Library', { exact: true })).toBeVisible();
    await expect(newBuild).toHaveCount(0);
    const newWorkerActive = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration?.active?.state !== 'activated') return false;
        if (registration.installing || registration.waiting) return false;
        const cached = await Promise.all(
          (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
        );
        return cached.flat().some((request) => request.url.includes('__WB_REVISION__=next-build'));
      });
    await expect.poll(newWorkerActive).toBe(true);
    await page.reload();
    await expect(newBuild).toHaveCount(1);
    await expect(page.getByText('Larkspire Library', { exact: true })).toBeVisible();
  } finally {
    fs.writeFileSync(workerPath, worker);
    fs.writeFileSync(pagePath, indexPage);
  }
});

test('a downloaded video is listed, filtered, and watched offline, and its completion reaches the server', async ({
  page,
  context,
  server,
}) => {
  await signInToPackageList(page);
  await openPackage(page);
  await openVideo(page, INHALER);
  await headerButton(page, 'Download').click();
  await expect(headerButton(page, 'Downloaded')).toBeVisible();
  expect(await storedFiles(page)).toEqual([`${INHALER.id}.mp4`]);
  await closeVideo(page);

  await openDownloads(page);
  const list = downloadsList(page);
  await expect(list.getByText(INHALER.title, { exact: true })).toBeVisible();
  await expect(list.getByText(PACKAGE, { exact: true })).toBeVisible();
  await expect(list.getByText(INHALER.shown, { exact: true })).toBeVisible();
  await closeDownloads(page);

  await page.getByRole('tab', { name: /Video library/ }).click();
  await headerButton(page, 'Filter').click();
  await page.getByText('Only show downloaded videos', { exact: true }).click();
  await page.getByRole('button', { name: 'Dismiss' }).last().click();
  await expect(page.getByText('Only showing downloaded', { exact: true })).toBeVisible();
  // The library lists the downloaded video alone.
  await expect
    .poll(() => page.getByTestId('videoLibrary.row').allInnerTexts())
    .toEqual([expect.stringContaining(INHALER.title)]);

  await waitForOfflineReady(page);
  // Only the app's own files are kept: no answer of the API, no video.
  const cached = await cachedAddresses(page);
  expect(cached).toEqual(expect.arrayContaining(['/index.html']));
  expect(cached.filter((address) => /^\/(api|media|account)\//.test(address))).toEqual([]);
  await context.setOffline(true);
  await page.reload();
  await openDownloads(page);
  await downloadsList(page).getByText(INHALER.title, { exact: true }).click();
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentSrc))
    .toMatch(/^blob:/);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
    .toBeGreaterThanOrEqual(1);
  // Watched to its end, offline: completed here, reported once the network is back.
  await video.evaluate(async (element: HTMLVideoElement) => {
    element.muted = true;
    element.currentTime = element.duration - 0.4;
    await element.play();
  });
  await expect(headerButton(page, 'Completed')).toBeVisible();
  expect((await reports(server)).filter((report) => report.kind === 'completion')).toEqual([]);
  await context.setOffline(false);
  await expect
    .poll(async () => (await reports(server)).filter((report) => report.kind === 'completion'))
    .toEqual([expect.objectContaining({ method: 'POST', resourceId: INHALER.id, userId: 1001 })]);
});

test('removing a video on the downloads screen frees its file and its room', async ({ page }) => {
  await signInToPackageList(page);
  await openPackage(page);
  await download(page, INHALER);
  await download(page, PEAK_FLOW);
  expect(await storedFiles(page)).toEqual([`${INHALER.id}.mp4`, `${PEAK_FLOW.id}.mp4`]);
  const usedWithBoth = await storageUsed(page);

  await openDownloads(page);
  await page.getByRole('button', { name: 'Manage', exact: true }).click();
  await downloadsList(page).getByText(PEAK_FLOW.title, { exact: true }).click();
  await expect(
    page.getByText(`Remove the downloaded video file for “${PEAK_FLOW.title}”?`),
  ).toBeVisible();
  await answer(page, 'Remove');
  await expect(downloadsList(page).getByText(PEAK_FLOW.title, { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Done', exact: true })).toBeVisible();
  await expect.poll(() => storedFiles(page)).toEqual([`${INHALER.id}.mp4`]);
  await expect
    .poll(() => storageUsed(page))
    .toBeLessThanOrEqual(usedWithBoth - clipSize(PEAK_FLOW));
});

test('"Remove all" and sign-out leave no stored file', async ({ page }) => {
  await signInToPackageList(page);
  await openPackage(page);
  await download(page, INHALER);
  await download(page, PEAK_FLOW);

  await openDownloads(page);
  await page.getByRole('button', { name: 'Manage', exact: true }).click();
  await page.getByRole('button', { name: 'Remove all', exact: true }).click();
  await expect(page.getByText('Remove all downloaded video files?')).toBeVisible();
  await answer(page, 'Remove');
  await expect(
    page.getByText('Videos saved for offline viewing will be listed here.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Manage', exact: true })).toHaveCount(0);
  await expect.poll(() => storedFiles(page)).toEqual([]);

  await closeDownloads(page);
  await download(page, INHALER);
  await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
  await page.getByText('Sign out', { exact: true }).click();
  await expect(page.getByText('Sign out and remove video files.')).toBeVisible();
  await answer(page, 'Sign out');
  await expect(page.getByText('Sign in to Corvalen')).toBeVisible();
  await expect.poll(() => storedFiles(page)).toEqual([]);
});

test('a download refused by the server fails, and "Download" starts it again on the same visit', async ({
  page,
  server,
}) => {
  await signInToPackageList(page);
  await openPackage(page);
  await openVideo(page, INHALER);
  await fetch(`${server.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: `/media/videos/${INHALER.clip}`, count: 1, status: 503 }),
  });
  await headerButton(page, 'Download').click();
  // Refused: "Download" again, and nothing stored.
  await expect(headerButton(page, 'Download')).toBeVisible();
  expect(await storedFiles(page)).toEqual([]);
  await headerButton(page, 'Download').click();
  await expect(headerButton(page, 'Downloaded')).toBeVisible();
  expect(await storedFiles(page)).toEqual([`${INHALER.id}.mp4`]);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the downloads screen, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('empty, with entries, and editing', async ({ page }) => {
      await signInToPackageList(page);
      await openPackage(page);
      await openDownloads(page);
      await expect(
        page.getByText('Videos saved for offline viewing will be listed here.'),
      ).toBeVisible();
      await screenshot(page, `downloads-empty-${colorScheme}`);
      await closeDownloads(page);

      await download(page, INHALER);
      await download(page, PEAK_FLOW);
      await openDownloads(page);
      await expect(downloadsList(page).getByText(PEAK_FLOW.shown, { exact: true })).toBeVisible();
      await screenshot(page, `downloads-list-${colorScheme}`);
      await page.getByRole('button', { name: 'Manage', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Remove all', exact: true })).toBeVisible();
      // Scrolling the button into view for the click moved the sheet by the few points the
      // header buttons reach past its edge; put it back for the picture.
      await page.evaluate(() => {
        for (const element of document.querySelectorAll('*')) element.scrollLeft = 0;
      });
      await screenshot(page, `downloads-editing-${colorScheme}`);
    });
  });
}
