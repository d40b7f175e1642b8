// Every main screen of the web build scanned with axe-core (WCAG 2.1 A and AA rules and its
// best practices), light and dark, 390 and 320 points wide: the welcome screen, the package
// list, each tab of a package, the order-and-filter panel, a video, a text, the settings,
// appearance, and the downloads screen with an entry and empty. With the default palette no
// critical or serious violation is allowed apart from colour contrast, and every screen has
// one main landmark, its title as the level-one heading and headings in order; with more
// contrast asked for (prefers-contrast: more) no contrast violation is allowed either.
import type { Page } from '@playwright/test';
import axe from 'axe-core';

import { expect, signIn, test } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';

type Finding = { rule: string; impact: string; targets: string[] };

/** Rules every screen must pass whatever their impact: landmarks and headings. */
const STRUCTURE_RULES = [
  'landmark-one-main',
  'page-has-heading-one',
  'heading-order',
  'region',
  'aria-hidden-focus',
];

async function scan(page: Page): Promise<Finding[]> {
  // Let fades and slides end, so what is scanned is what stays on screen.
  await page.waitForTimeout(500);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const { axe: scanner } = window as unknown as { axe: typeof axe };
    const result = await scanner.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      },
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
  });
}

type Check = (screen: string, findings: Finding[]) => void;

const withDefaultPalette: Check = (screen, findings) => {
  const failing = findings.filter(
    (finding) =>
      STRUCTURE_RULES.includes(finding.rule) ||
      (finding.rule !== 'color-contrast' && ['critical', 'serious'].includes(finding.impact)),
  );
  expect.soft(failing, screen).toEqual([]);
};

const withMoreContrast: Check = (screen, findings) => {
  const failing = findings.filter(
    (finding) =>
      finding.rule === 'color-contrast' ||
      STRUCTURE_RULES.includes(finding.rule) ||
      ['critical', 'serious'].includes(finding.impact),
  );
  expect.soft(failing, screen).toEqual([]);
};

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const headerButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

/** Walks through every main screen, checking each one as it is shown. */
async function walkEveryScreen(page: Page, check: Check): Promise<void> {
  const checkScreen = async (name: string) => check(name, await scan(page));

  await page.goto('/');
  await expect(page.getByText('Sign in to Corvalen')).toBeVisible();
  await checkScreen('welcome');

  await signIn(page);
  await expect(page.getByText('Select a package below to get started.')).toBeVisible();
  await checkScreen('package list');

  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
  await checkScreen('course');
  await tab(page, /Video library/).click();
  await expect(headerButton(page, 'Filter')).toBeVisible();
  await checkScreen('video library');
  await headerButton(page, 'Filter').click();
  await expect(page.getByText('Video order and filters', { exact: true })).toBeVisible();
  await checkScreen('order and filters');
  await headerButton(page, 'Dismiss').click();
  await tab(page, /About/).click();
  await expect(page.getByRole('heading', { level: 2, name: PACKAGE })).toBeVisible();
  await checkScreen('about');
  await tab(page, /Quiz/).click();
  await checkScreen('quiz');

  await tab(page, /Course/).click();
  await page.getByRole('button', { name: /Welcome to the course/ }).click();
  await expect(page.getByText('Agree a plan with the patient')).toBeVisible();
  await checkScreen('text');
  await headerButton(page, 'Dismiss').click();

  await page.getByRole('button', { name: /Inhaler technique/ }).click();
  await expect(page.locator('video')).toHaveCount(1);
  await checkScreen('video');
  await headerButton(page, 'Download').click();
  await expect(headerButton(page, 'Downloaded')).toBeVisible();
  await headerButton(page, 'Dismiss').click();

  await headerButton(page, 'Settings').click();
  await expect(page.getByText('Appearance', { exact: true })).toBeVisible();
  await checkScreen('settings');
  await page.getByText('Appearance', { exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Automatic' })).toBeVisible();
  await checkScreen('appearance');
  await page.getByRole('link', { name: 'Settings, back' }).click();
  await page.getByText('Downloads', { exact: true }).click();
  await expect(page.getByTestId('downloads.list').getByText('Inhaler technique')).toBeVisible();
  await checkScreen('downloads with an entry');
  await headerButton(page, 'Manage').click();
  await headerButton(page, 'Remove all').click();
  await page.getByRole('button', { name: 'Remove', exact: true }).last().click();
  await expect(
    page.getByText('Videos saved for offline viewing will be listed here.'),
  ).toBeVisible();
  await checkScreen('downloads empty');
}

for (const colorScheme of ['light', 'dark'] as const) {
  for (const width of [390, 320]) {
    test.describe(`${colorScheme}, ${width} points wide`, () => {
      test.use({ colorScheme, viewport: { width, height: 844 } });

      test('every screen passes with the default palette, its contrast aside', async ({ page }) => {
        test.setTimeout(120_000);
        await walkEveryScreen(page, withDefaultPalette);
      });
    });
  }

  test.describe(`${colorScheme}, more contrast asked for`, () => {
    test.use({ colorScheme, contrast: 'more' });

    test('every screen passes, its contrast included', async ({ page }) => {
      test.setTimeout(120_000);
      await walkEveryScreen(page, withMoreContrast);
    });
  });
}
