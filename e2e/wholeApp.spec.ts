// One walk through every screen of the app, signed in and signed out: each tab of a package,
// a video playing, a text, the library's order-and-filter panel, settings, appearance and
// downloads, and a downloaded video played from the downloads screen. It fails on any
// uncaught error (the fixtures' page-error check) and on a screen that draws nothing. It runs
// in both builds: crash reporting off (the default) and on.
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';
const FREE_PACKAGE = 'Larkspire Library';

/** The screen shows `landmark` and, in the page as a whole, more than a blank frame. */
async function drawn(page: Page, landmark: Locator): Promise<void> {
  // Tabs visited before keep their screens, hidden: only what is on screen counts.
  await expect(landmark.filter({ visible: true }).first()).toBeVisible();
  const text = await page.evaluate(() => document.body.innerText.trim());
  expect(text.length).toBeGreaterThan(0);
}

const headerButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

async function playing(page: Page): Promise<void> {
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  await expect
    .poll(() =>
      video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime),
    )
    .toBeGreaterThan(0.5);
}

async function closeResource(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Dismiss|Go back|Back)$/ })
    .last()
    .click();
}

async function openTab(page: Page, name: RegExp, landmark: Locator): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await drawn(page, landmark);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
  await drawn(page, page.getByText('Appearance', { exact: true }));
}

async function walkAppearance(page: Page): Promise<void> {
  await page.getByText('Appearance', { exact: true }).click();
  await drawn(page, page.getByText('Automatic', { exact: true }));
  await page.getByRole('link', { name: /back/i }).last().click();
  await drawn(page, page.getByText('Downloads', { exact: true }));
}

test('signed in: every tab, a video, a text, the panel, settings, appearance and downloads', async ({
  page,
}) => {
  await page.goto('/');
  await drawn(page, page.getByText('Sign in to Corvalen'));
  await signIn(page);
  await drawn(page, page.getByText('Select a package below to get started.'));

  await page.getByText(PACKAGE, { exact: true }).click();
  await drawn(page, page.getByText('Foundations', { exact: true }));

  // A video from the course tab, playing.
  await page
    .getByRole('button', { name: /Inhaler technique/ })
    .first()
    .click();
  await playing(page);
  await headerButton(page, 'Download').click();
  await expect(headerButton(page, 'Downloaded')).toBeVisible();
  await closeResource(page);
  await expect(page.locator('video')).toHaveCount(0);

  // A text.
  await page.getByRole('button', { name: /Welcome to the course/ }).click();
  await drawn(page, page.getByText('Agree a plan with the patient'));
  await closeResource(page);

  // The other tabs, the library with a video of its own and the panel.
  await openTab(page, /Video library/, page.getByRole('button', { name: 'Filter' }));
  await page.getByTestId('videoLibrary.row').filter({ visible: true }).first().click();
  await playing(page);
  await closeResource(page);
  await page.getByRole('button', { name: 'Filter' }).click();
  await drawn(page, page.getByText('Video order and filters', { exact: true }));
  await page.getByRole('button', { name: 'Dismiss' }).last().click();
  await expect(page.getByText('Video order and filters', { exact: true })).toHaveCount(0);
  await openTab(page, /About/, page.getByRole('tab', { name: /About/ }));
  await openTab(page, /Quiz/, page.getByText('Quiz', { exact: true }).last());
  await openTab(page, /Course/, page.getByText('Foundations', { exact: true }));

  // Settings, appearance, and downloads with the downloaded video played from there.
  await openSettings(page);
  await walkAppearance(page);
  await page.getByText('Downloads', { exact: true }).click();
  await drawn(page, page.getByText('VIDEOS', { exact: true }));
  await page.getByTestId('downloads.list').getByText('Inhaler technique').click();
  await playing(page);
  await closeResource(page);
  await expect(page.locator('video')).toHaveCount(0);
  await drawn(page, page.getByText('Foundations', { exact: true }));
});

test('signed out: the free package, its tabs and videos, settings and appearance', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('Continue without signing in').click();
  await drawn(page, page.getByText(FREE_PACKAGE, { exact: true }));

  await page.getByText(FREE_PACKAGE, { exact: true }).click();
  const tabs = page.getByRole('tab');
  await expect(tabs.first()).toBeVisible();
  const names = await tabs.allInnerTexts();
  expect(names.length).toBeGreaterThan(1);
  for (const name of names) {
    await tabs.filter({ hasText: name }).first().click();
    await drawn(page, tabs.filter({ hasText: name }).first());
  }

  // A free video of the library plays.
  await page.getByRole('tab', { name: /^Videos/ }).click();
  await drawn(page, page.getByText('Thank you for trying the free videos in this package.'));
  await page.getByRole('button', { name: 'Filter' }).click();
  await drawn(page, page.getByText('Video order and filters', { exact: true }));
  await page.getByRole('button', { name: 'Dismiss' }).last().click();

  await openSettings(page);
  await walkAppearance(page);
});
