// Journeys where a user could be left with nothing to do: sign-in with the browser's
// pop-up windows blocked and across a reload of the app's tab, and loads that recover once
// the connection is back.
import type { Page } from '@playwright/test';

import { expect, fillSignInForm, openSignInWindow, test, waitForOfflineReady } from './fixtures';

const WELCOME = 'Welcome to the Corvalen Studiora app.';
const SIGNED_IN_MESSAGE = 'Select a package below to get started.';
const FREE_MESSAGE =
  'Sign in to access your subscribed packages, or explore a selection of free resources in the Larkspire Library.';

/** Whether the page's address still carries a sign-in token. */
function tokenInAddress(page: Page): Promise<boolean> {
  return page.evaluate(() => window.location.href.includes('jwt='));
}

test.describe('signing in', () => {
  test('with pop-up windows blocked, the sign-in page opens in the tab and comes back signed in', async ({
    page,
    context,
    server,
  }) => {
    // A blocked window.open answers null, which is what the browser's pop-up blocker does.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    const popups: Page[] = [];
    context.on('page', (opened) => popups.push(opened));
    await page.goto('/');
    // As for a returning user: the app's service worker answers navigations in this tab.
    await waitForOfflineReady(page);
    await page.getByText('Sign in to Corvalen').click();

    await page.waitForURL(/\/account\/signin/);
    const returnAddress = new URL(page.url()).searchParams.get('appreturnurl');
    expect(returnAddress).toBe(`${new URL(server.url).origin}/authcallback`);
    await fillSignInForm(page);

    await expect(page.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    expect(await tokenInAddress(page)).toBe(false);
    expect(popups).toEqual([]);
  });

  test('reloading the app while the sign-in window is open still signs in, in the app', async ({
    page,
  }) => {
    const popup = await openSignInWindow(page);

    await page.reload();
    await expect(page.getByText(WELCOME)).toBeVisible();
    const closed = popup.waitForEvent('close');
    await fillSignInForm(popup);
    await closed;

    await expect(page.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
    expect(await tokenInAddress(page)).toBe(false);
    // Nothing of the finished sign-in is left in the shared storage.
    const leftovers = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.startsWith('ExpoWebBrowser')),
    );
    expect(leftovers).toEqual([]);
  });

  test("with the app's tab closed meanwhile, the sign-in window becomes the app, signed in", async ({
    page,
  }) => {
    const popup = await openSignInWindow(page);
    await page.close();

    await fillSignInForm(popup);
    await expect(popup.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
    expect(await tokenInAddress(popup)).toBe(false);
  });
});

test.describe('loads recover by themselves', () => {
  test('a start with the network off loads the list once it is back, without a reload', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await waitForOfflineReady(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByText('Continue without signing in').click();
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByText(FREE_MESSAGE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  });

  test('a package opened offline loads when the connection returns', async ({ page, context }) => {
    await page.goto('/');
    await page.getByText('Continue without signing in').click();
    await expect(page.getByText(FREE_MESSAGE)).toBeVisible();
    await context.setOffline(true);
    await page.getByText('Larkspire Library', { exact: true }).click();
    await expect(page.getByText('Loading package...')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await expect(page.getByText('Loading package...')).toHaveCount(0);
  });

  test('"Try again" loads a list that failed while the server was down', async ({
    page,
    server,
  }) => {
    // The first answer fails; the connection never drops, so only the button helps.
    await fetch(`${server.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/v2/packages', status: 503, count: 1 }),
    });
    await page.goto('/');
    await page.getByText('Continue without signing in').click();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(FREE_MESSAGE)).toBeVisible();
  });
});
