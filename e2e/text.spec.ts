// Journeys through a text resource in the web build: opening it from the units list marks it
// completed on the server, its page is drawn without running the page's script, and the
// share button (the browser here has no share sheet) copies the share text to the
// clipboard with a notice; screenshots of the screen in light and dark.
import type { Page } from '@playwright/test';

import { expect, screenshot, signIn, test, type TestServer } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';
const TEXT = 'Welcome to the course';

// The page of resource 201 as plain text: the heading and paragraphs set off by blank
// lines, the lists as "1. " and "- " lines, character references decoded.
const SHARE_TEXT =
  'Welcome to the course \u2013 Cardiorespiratory Essentials\n---\n\n' +
  'Welcome to the course\n\n' +
  'This page covers welcome to the course step by step \u2013 read it before the next clinic.\n\n' +
  '1. Check the history & current medicines\n' +
  '2. Examine "red flags" first\n' +
  '3. Agree a plan with the patient\n\n' +
  '- Temperature > 38\u00a0°C\n' +
  '- Café & co: caffeine intake\n\n' +
  'Questions? Talk to your practice lead \u2014 or see the video library.\n\n' +
  'Shared from Studiora App';

async function openText(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await page.getByRole('button', { name: new RegExp(TEXT) }).click();
  await expect(page.getByText('Agree a plan with the patient')).toBeVisible();
}

const completions = async (server: TestServer) =>
  (await server.requests()).filter((request) => request.url === '/api/v2/resources/201/completion');

test('opening a text completes it on the server, and its page script never runs', async ({
  page,
  server,
}) => {
  await openText(page);
  await expect(page.getByRole('button', { name: 'Completed' })).toBeVisible();
  await expect.poll(async () => (await completions(server)).map((r) => r.method)).toContain('POST');
  const [completion] = await completions(server);
  expect(completion.headers.authorization).toMatch(/^Basic /);
  expect(
    await page.evaluate(() => (window as { __corvalenScriptRan?: boolean }).__corvalenScriptRan),
  ).toBeUndefined();
  // Still completed once every answer is in.
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('button', { name: 'Completed' })).toBeVisible();
  await screenshot(page, 'text-resource-light');

  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByRole('img', { name: 'Completed', exact: true }).first()).toBeVisible();
});

test('the share button copies the share text to the clipboard and says so', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openText(page);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_TEXT);
});

test('where the browser has a share sheet, Share opens it with the title and the text', async ({
  page,
}) => {
  // A stand-in for a phone browser's share sheet, which desktop Chromium lacks.
  await page.addInitScript(() => {
    const calls: ShareData[] = [];
    Object.assign(window, { shareCalls: calls });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        calls.push(data);
      },
    });
  });
  await openText(page);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shareCalls: ShareData[] }).shareCalls))
    .toEqual([{ title: TEXT, text: SHARE_TEXT }]);
  await expect(page.getByText('Copied to the clipboard')).toHaveCount(0);
});

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the text screen in the dark palette', async ({ page }) => {
    await openText(page);
    const colour = await page
      .getByText('Agree a plan with the patient')
      .evaluate((element) => getComputedStyle(element).color);
    expect(colour).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'text-resource-dark');
  });
});
