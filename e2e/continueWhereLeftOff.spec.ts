// "Continue" at the top of a package's units, end to end in the web build: a video left part
// way is offered after the app is opened again, with its unit and where it was left, and a
// tap opens it there; once completed, it is no longer offered. Screenshots in light and dark.
import type { Locator, Page } from '@playwright/test';

import { closeVideo, expect, openVideo, screenshot, signIn, test } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';
// In the unit "Foundations" of the Course tab: a 12-second clip.
const VIDEO = { title: 'Inhaler technique', duration: 12 };

async function openPackage(page: Page): Promise<void> {
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
}

const continueRow = (page: Page) => page.getByRole('button', { name: /^Continue, / });

/** Leaves the video paused at about `seconds`, and closes its screen. */
async function leaveAt(page: Page, video: Locator, seconds: number): Promise<void> {
  await video.evaluate((element: HTMLVideoElement, to) => {
    element.currentTime = to;
    void element.play();
  }, seconds - 1);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(seconds);
  await video.evaluate((element: HTMLVideoElement) => element.pause());
  await closeVideo(page);
}

test('a video left part way is offered after reopening the app, and opens where it was left', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await openPackage(page);
  await expect(continueRow(page)).toHaveCount(0);
  const video = await openVideo(page, VIDEO.title);
  await leaveAt(page, video, 5);

  await expect(continueRow(page)).toBeVisible();
  await page.waitForTimeout(800); // saved with the store
  await page.reload();
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
  const row = continueRow(page);
  // Where it was left is the player's last position report (every half second) before the
  // pause, so on a busy machine it may be a report short of the pause itself.
  await expect(row).toHaveAccessibleName(
    new RegExp(`^Continue, ${VIDEO.title}, Foundations, 0:0[456] of 0:12$`),
  );
  await expect(row.getByText('Continue', { exact: true })).toBeVisible();

  await row.click();
  const reopened = page.locator('video');
  await expect
    .poll(() => reopened.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(3.5);

  // Watched into its last 5 %, it is completed and no longer offered.
  await reopened.evaluate((element: HTMLVideoElement, to) => {
    element.currentTime = to;
    void element.play();
  }, VIDEO.duration * 0.97);
  await expect(page.getByRole('button', { name: 'Completed', exact: true })).toBeVisible();
  await closeVideo(page);
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
  await expect(continueRow(page)).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the continue row, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test(`in the ${colorScheme} palette`, async ({ page }) => {
      await page.goto('/');
      await signIn(page);
      await openPackage(page);
      await leaveAt(page, await openVideo(page, VIDEO.title), 7);
      await expect(continueRow(page)).toBeVisible();
      await screenshot(page, `package-continue-${colorScheme}`);
    });
  });
}
