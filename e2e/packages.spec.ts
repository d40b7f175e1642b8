// Journeys through the package screens in the web build: a package's area tabs with the
// titles the server sends and the header buttons each tab installs, and the units list
// with its completion marks and unit percentages; screenshots of both in light and dark.
import type { Page } from '@playwright/test';

import { completeOnServer, expect, screenshot, signInToPackageList, test } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';

async function openPackage(page: Page): Promise<void> {
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByRole('tab', { name: /Course/ })).toBeVisible();
}

const progressButton = (page: Page) => page.getByRole('button', { name: /^Progress: \d+%$/ });
const settingsButton = (page: Page) => page.getByRole('button', { name: 'Settings' });

test('a package shows its area tabs from the server, and each tab its own header buttons', async ({
  page,
}) => {
  await signInToPackageList(page);
  await openPackage(page);
  for (const title of ['Course', 'Video library', 'About', 'Quiz']) {
    await expect(page.getByRole('tab', { name: new RegExp(title) })).toBeVisible();
  }
  await expect(page.getByText(/^Cardiorespiratory/).first()).toBeVisible();
  await expect(progressButton(page)).toBeVisible();
  await expect(settingsButton(page)).toBeVisible();

  await page.getByRole('tab', { name: /About/ }).click();
  // The page's own first heading, under the screen's title (the package's name, too).
  const heading = page.getByRole('heading', { level: 2, name: PACKAGE });
  await expect(heading).toBeVisible();
  // The page's tag styles really apply: h1 is drawn at 24 points, p at 16.
  expect(await heading.evaluate((element) => getComputedStyle(element).fontSize)).toBe('24px');
  const paragraph = page.getByText(/^Short, practical videos/);
  expect(await paragraph.evaluate((element) => getComputedStyle(element).fontSize)).toBe('16px');
  await expect(progressButton(page)).toHaveCount(0);
  await expect(settingsButton(page)).toBeVisible();
  await screenshot(page, 'package-about-light');

  await page.getByRole('tab', { name: /Quiz/ }).click();
  await expect(page.getByText('Quiz', { exact: true }).last()).toBeVisible();
  await expect(progressButton(page)).toBeVisible();

  await page.getByRole('tab', { name: /Course/ }).click();
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
  await expect(progressButton(page)).toBeVisible();
});

test('the header title opens the package list, and another package replaces the tabs', async ({
  page,
}) => {
  await signInToPackageList(page);
  await openPackage(page);
  await page.getByRole('button', { name: PACKAGE }).click();
  await expect(page.getByRole('button', { name: 'Dismiss' })).toBeVisible();
  await screenshot(page, 'package-list-modal-light');
  await page.getByText('HRP Toolkit', { exact: true }).last().click();
  await expect(page.getByRole('tab', { name: /Toolkit/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Course/ })).toHaveCount(0);
});

test('the units list shows completion marks and unit percentages', async ({ page, server }) => {
  await completeOnServer(server, [201, 100]);
  await signInToPackageList(page);
  await openPackage(page);
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();

  // Two of the five counted resources of the first unit are done: 40 %; the other units
  // (one untitled, one without sections) have none done.
  const rings = page.getByRole('progressbar');
  await expect
    .poll(async () =>
      rings.evaluateAll((all) => all.map((ring) => ring.getAttribute('aria-valuenow'))),
    )
    .toEqual(expect.arrayContaining(['40', '0']));
  await expect(page.getByRole('img', { name: 'Completed', exact: true })).toHaveCount(2);
  await expect(page.getByRole('img', { name: 'Not completed' }).first()).toBeVisible();
  await expect(page.getByText('Coming soon', { exact: true })).toBeVisible();
  await screenshot(page, 'package-units-light');
});

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the package list and the units list in the dark palette', async ({ page, server }) => {
    await completeOnServer(server, [201, 100]);
    await signInToPackageList(page);
    await expect(page.getByText(PACKAGE, { exact: true })).toBeVisible();
    await screenshot(page, 'package-list-dark');
    await openPackage(page);
    await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
    const colour = await page
      .getByText('Getting started', { exact: true })
      .evaluate((element) => getComputedStyle(element).color);
    expect(colour).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'package-units-dark');
  });
});

test('the package list of a signed-in user, light', async ({ page }) => {
  await signInToPackageList(page);
  await expect(page.getByText(PACKAGE, { exact: true })).toBeVisible();
  await expect(page.getByText('HRP Toolkit', { exact: true })).toBeVisible();
  await screenshot(page, 'package-list-light');
});
