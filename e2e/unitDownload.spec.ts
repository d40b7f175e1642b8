// Journeys of a unit's download in the web build: one tap on a unit's header downloads each of
// its videos into the private file system, each listed on the downloads screen; the screen's
// storage line gives the size of the stored videos and the space the browser has left; the
// videos removed there leave the unit ready to download again and no file behind.
// Screenshots of the downloaded unit and of the downloads screen with its storage line, in
// light and dark.
import type { Page } from '@playwright/test';

import { expect, screenshot, signInToPackageList, storedFiles, test } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';
/** The unit "Foundations" holds two videos: 100 (109.58 KB) and 101 (366.18 KB), 475.77 KB together. */
const UNIT = 'Foundations';
const VIDEOS = ['Inhaler technique', 'Peak flow readings'];

async function openPackage(page: Page): Promise<void> {
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByText(UNIT, { exact: true })).toBeVisible();
}

const unitButton = (page: Page, action: string) =>
  page.getByRole('button', { name: `${action}: ${UNIT}`, exact: true });

async function openDownloads(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
  await page.getByText('Downloads', { exact: true }).click();
  await expect(page.getByText('VIDEOS', { exact: true })).toBeVisible();
}

async function closeDownloads(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Settings, back' }).click();
  await page.getByRole('button', { name: 'Dismiss' }).last().click();
  await expect(page.getByTestId('downloads.list')).toHaveCount(0);
}

const STORAGE_LINE = /^Stored videos: 475\.77 KB · Space left: \d+\.\d\d (KB|MB|GB|TiB)$/;

test("a unit's videos downloaded with one tap, listed with the storage line, then removed", async ({
  page,
}) => {
  await signInToPackageList(page);
  await openPackage(page);
  // A unit of reading only has nothing to download.
  await expect(page.getByRole('button', { name: /^Download unit: Coming soon$/ })).toHaveCount(0);

  await unitButton(page, 'Download unit').click();
  await expect(unitButton(page, 'Unit downloaded')).toBeVisible();
  expect(await storedFiles(page)).toEqual(['100.mp4', '101.mp4']);

  await openDownloads(page);
  const list = page.getByTestId('downloads.list');
  for (const title of VIDEOS) await expect(list.getByText(title, { exact: true })).toBeVisible();
  const storage = page.getByTestId('downloads.storage');
  await expect(storage).toHaveText(STORAGE_LINE);
  // The space left is the browser's own estimate for this origin.
  const { quota, usage } = await page.evaluate(() => navigator.storage.estimate());
  const left = (quota ?? 0) - (usage ?? 0);
  expect(left).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Manage', exact: true }).click();
  await page.getByRole('button', { name: 'Remove all', exact: true }).click();
  await page.getByRole('button', { name: 'Remove', exact: true }).last().click();
  await expect(
    page.getByText('Videos saved for offline viewing will be listed here.'),
  ).toBeVisible();
  await expect(storage).toHaveCount(0);
  await closeDownloads(page);

  await expect(unitButton(page, 'Download unit')).toBeVisible();
  await expect.poll(() => storedFiles(page)).toEqual([]);
});

test('a second tap while the unit downloads stops the rest', async ({ page }) => {
  // The larger video's answer is held back until the tap, so the unit is still downloading.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/media/videos/clip-b.mp4', async (route) => {
    await held;
    // The stop has aborted the request by now.
    await route.continue().catch(() => undefined);
  });
  await signInToPackageList(page);
  await openPackage(page);
  await unitButton(page, 'Download unit').click();
  await expect.poll(() => storedFiles(page)).toEqual(['100.mp4']);
  await unitButton(page, 'Stop downloading unit').click();
  release();
  await expect(unitButton(page, 'Download unit')).toBeVisible();

  await openDownloads(page);
  // What had finished stays; what was under way is gone.
  const list = page.getByTestId('downloads.list');
  await expect(list.getByText('Inhaler technique', { exact: true })).toBeVisible();
  await expect(list.getByText('Peak flow readings', { exact: true })).toHaveCount(0);
  expect(await storedFiles(page)).toEqual(['100.mp4']);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a downloaded unit and the storage line, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('screenshots', async ({ page }) => {
      await signInToPackageList(page);
      await openPackage(page);
      await unitButton(page, 'Download unit').click();
      await expect(unitButton(page, 'Unit downloaded')).toBeVisible();
      await screenshot(page, `unit-download-${colorScheme}`);
      await openDownloads(page);
      await expect(page.getByTestId('downloads.storage')).toHaveText(STORAGE_LINE);
      await screenshot(page, `downloads-storage-${colorScheme}`);
    });
  });
}
