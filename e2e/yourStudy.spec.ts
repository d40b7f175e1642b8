// "Your study", end to end in the web build: reached from the settings list, it says what
// will appear before anything is watched; after a video is watched, today's bar names the
// time watched and the package's bar names how much of it is done. Screenshots in light
// and dark.
import type { Page } from '@playwright/test';

import { closeVideo, expect, openVideo, screenshot, signIn, test } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';
const VIDEO = { title: 'Inhaler technique', duration: 12 };

/**
 * Serves both the empty and the watched state, because the heading it waits for is expected in
 * either. It needs a screen that shows a Settings button.
 */
async function openStudy(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
  await page.getByText('Your study', { exact: true }).click();
  await expect(page.getByText('MINUTES WATCHED', { exact: true })).toBeVisible();
}

/**
 * Starts from the package list, and returns only once completion has shown and the video is
 * closed.
 */
async function watchWholeVideo(page: Page): Promise<void> {
  await page.getByText(PACKAGE, { exact: true }).click();
  const video = await openVideo(page, VIDEO.title);
  // The clip plays for about 12 seconds before this can appear, so the wait is set well above
  // that.
  await expect(page.getByRole('button', { name: 'Completed', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  // Completion must leave the player open, since the next step closes it.
  await expect(video).toHaveCount(1);
  await closeVideo(page);
}

/**
 * Runs inside the page, so the day comes from the browser's clock and time zone, the ones the app
 * sees. Weekday, date and month are joined by hand, giving a form like "Monday 3 March" with no
 * comma.
 */
const todayName = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    const weekday = now.toLocaleDateString('en-GB', { weekday: 'long' });
    const month = now.toLocaleDateString('en-GB', { month: 'long' });
    return `${weekday} ${now.getDate()} ${month}`;
  });

test('before anything is watched the screen says what will appear; after a video, today names its time', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await openStudy(page);
  await expect(
    page.getByText(/^The minutes of video you watch on this phone will appear here/),
  ).toBeVisible();
  // Back to the settings list, then out of settings, so that the package can be picked again.
  await page.getByRole('link', { name: 'Settings, back' }).click();
  await page.getByRole('button', { name: 'Dismiss' }).last().click();

  await watchWholeVideo(page);
  await openStudy(page);
  const today = await todayName(page);
  // Accepts 10, 11 or 12 seconds, as the time counted may fall slightly short of the clip's
  // length.
  await expect(
    page.getByRole('img', { name: new RegExp(`^${today}: 1[0-2] seconds$`) }),
  ).toBeVisible();
  // Today's bar now ends in seconds, so it is not among these 13.
  await expect(page.getByRole('img', { name: /: no time$/ })).toHaveCount(13);
  await expect(
    page.getByRole('img', { name: /^Cardiorespiratory Essentials: \d+ of \d+ resources done$/ }),
  ).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the study screen, ${colorScheme}`, () => {
    // Applies to the enclosing describe block only, which is why each scheme has its own.
    test.use({ colorScheme });

    test(`in the ${colorScheme} palette`, async ({ page }) => {
      await page.goto('/');
      await signIn(page);
      await watchWholeVideo(page);
      await openStudy(page);
      // The screenshot must not be taken before the package bars are drawn.
      await expect(page.getByRole('img', { name: /resources done$/ }).first()).toBeVisible();
      await screenshot(page, `study-${colorScheme}`);
    });
  });
}
