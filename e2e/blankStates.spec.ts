// Journeys past the states that used to leave a blank: filters that match no video say so
// and offer to show them all; offline, a video that was not downloaded says why it cannot
// play in the player's place (and nothing is left unhandled in the page); at 320 points the
// package title keeps to the room the header buttons leave and cuts a long word with an
// ellipsis rather than breaking it.
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';
const NO_MATCH = 'No videos match the chosen filters.';
const NOT_DOWNLOADED = 'This video is not downloaded. Connect to the internet to watch it.';

const rows = (page: Page) =>
  page.locator('[data-testid="videoLibrary.row"]:not([aria-hidden="true"] *)');

async function openPackage(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
}

test('filters that match no video say so, and "Show all videos" brings the list back', async ({
  page,
}) => {
  await openPackage(page);
  await page.getByRole('tab', { name: /Video library/ }).click();
  await expect(rows(page).first()).toBeVisible();
  const all = await rows(page).count();

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('checkbox', { name: 'Only show downloaded videos' }).click();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  // Nothing is downloaded: the banner stays, with the message under it.
  await expect(page.getByText('Only showing downloaded')).toBeVisible();
  await expect(page.getByText(NO_MATCH)).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Show all videos' }).click();
  await expect(page.getByText(NO_MATCH)).toHaveCount(0);
  await expect(page.getByText('Only showing downloaded')).toHaveCount(0);
  // The list is drawn as it was: at least the rows it first drew.
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(all);
});

test('offline, a video not downloaded says why it cannot play, and plays once online', async ({
  page,
  context,
}) => {
  await openPackage(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: /Inhaler technique/ }).click();
  await expect(page.getByText(NOT_DOWNLOADED)).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.locator('video')).toHaveCount(1);
  await expect(page.getByText(NOT_DOWNLOADED)).toHaveCount(0);
});

test.describe('at 320 points wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** The title's right edge, its first line's look, and the leftmost header button's left. */
  async function titleLayout(page: Page) {
    const title = page.getByRole('button', { name: PACKAGE });
    const box = await title.boundingBox();
    const firstLine = await title.getByText('Cardiorespiratory').evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        cut: element.scrollWidth > element.clientWidth,
        ellipsis: style.textOverflow,
        wraps: style.whiteSpace !== 'nowrap',
      };
    });
    const buttonsLeft = await page.evaluate(() => {
      const shown = Array.from(
        document.querySelectorAll('[role="banner"] [aria-label]:not([aria-hidden="true"] *)'),
      ).filter(
        (element) =>
          element.getClientRects().length > 0 &&
          /^(Filter|Search|Settings|Progress)/.test(element.getAttribute('aria-label') ?? ''),
      );
      return Math.min(...shown.map((element) => element.getBoundingClientRect().left));
    });
    return {
      right: (box?.x ?? 0) + (box?.width ?? 0),
      width: box?.width ?? 0,
      firstLine,
      buttonsLeft,
    };
  }

  test('the package title takes the room the buttons leave and cuts a long word with an ellipsis', async ({
    page,
  }) => {
    await openPackage(page);
    const course = await titleLayout(page);
    expect(course.right).toBeLessThanOrEqual(course.buttonsLeft);

    await page.getByRole('tab', { name: /Video library/ }).click();
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
    await page.waitForTimeout(500);
    const library = await titleLayout(page);
    expect(library.right).toBeLessThanOrEqual(library.buttonsLeft + 0.5);
    // Two more buttons leave the title less room; with fewer it had more than the
    // group's least width would give.
    expect(library.width).toBeLessThan(course.width);
    expect(course.width).toBeGreaterThan(320 - 16 - 175 - 8);
    // The first word does not fit beside four buttons: it is cut, never broken.
    expect(library.firstLine).toEqual({ cut: true, ellipsis: 'ellipsis', wraps: false });
  });
});
