// The first screen a browser draws before the app's script (the store and the navigator)
// has loaded: it looks just like the screen the navigator then shows in its place, it can be
// used at once, and what the user did on it is carried out once the navigator is there. An
// app script that fails to load is fetched again.
import type { Page } from '@playwright/test';

import { APP_SCRIPT, expect, holdAppScript, signIn, test } from './fixtures';

// The offline worker would answer for the script from its own cache, past the holds below.
test.use({ serviceWorkers: 'block' });

/** The navigator has taken over once its stack draws its cards (the first screen has none). */
async function navigatorShown(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('#first-frame').length))
    .toBe(0);
  // Two frames, so that everything the navigator drew is on the screen.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Signs in and waits until the saved record holds the session. */
async function signInAndSave(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByText('Cardiorespiratory Essentials', { exact: true })).toBeVisible();
  // The saved record is written a moment after each change.
  await page.waitForTimeout(1500);
}

test.describe('the first screen', () => {
  test.beforeEach(async ({ page }) => {
    // Without animations the navigator's screen is at rest the moment it is drawn.
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  const screens = [
    {
      screen: 'the welcome screen',
      title: 'Welcome',
      signedIn: false,
      shows: 'Sign in to Corvalen',
    },
    {
      screen: 'the package list',
      title: 'Packages',
      signedIn: true,
      shows: 'Cardiorespiratory Essentials',
    },
  ];
  for (const { screen, title, signedIn, shows } of screens) {
    test(`${screen} looks the same before and after the navigator takes over`, async ({ page }) => {
      if (signedIn) await signInAndSave(page);
      const navigator = await holdAppScript(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      await expect(page.getByText(shows, { exact: true })).toBeVisible();
      const before = await page.screenshot();
      await navigator.release();
      await navigatorShown(page);
      const after = await page.screenshot();
      expect(after.equals(before)).toBe(true);
    });
  }

  test('what the user does on it is carried out once the navigator is there', async ({
    page,
    server,
  }) => {
    const navigator = await holdAppScript(page);
    await page.goto('/');
    await page.getByText('Continue without signing in').click();
    await navigator.release();
    await expect(page.getByText(/explore a selection of free resources/)).toBeVisible();
    expect(await server.packageListRequests()).toHaveLength(1);

    // The package list drawn first: Settings opens its sheet once the navigator is there.
    await page.waitForTimeout(1500);
    const again = await holdAppScript(page);
    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).click();
    await again.release();
    await expect(page.getByText('Appearance')).toBeVisible();

    // A package chosen on the first screen opens when the navigator is there.
    await page.waitForTimeout(1500);
    const third = await holdAppScript(page);
    await page.reload();
    await page.getByText('Larkspire Library', { exact: true }).click();
    await third.release();
    await expect(page.getByRole('tab').first()).toBeVisible();
  });

  test('an app script that fails to load is fetched again', async ({ page }) => {
    let failures = 0;
    await page.route(APP_SCRIPT, (route) => {
      if (failures < 2) {
        failures += 1;
        return route.abort('connectionreset');
      }
      return route.fallback();
    });
    await page.goto('/');
    await page.getByText('Continue without signing in').click();
    await expect(page.getByText(/explore a selection of free resources/)).toBeVisible();
    expect(failures).toBe(2);
  });

  test('an open package waits for the navigator and opens as before', async ({ page }) => {
    await signInAndSave(page);
    await page.getByText('Cardiorespiratory Essentials', { exact: true }).click();
    await expect(page.getByRole('tab').first()).toBeVisible();
    await page.waitForTimeout(1500);
    const navigator = await holdAppScript(page);
    // Such a start fetches the navigator while the page loads: its load waits for it.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.waitForTimeout(300);
    await expect(page.getByText('Cardiorespiratory Essentials', { exact: true })).toHaveCount(0);
    await navigator.release();
    await expect(page.getByRole('tab').first()).toBeVisible();
  });
});
