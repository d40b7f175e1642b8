// The offline service worker gives the app's page only to the app's own addresses: a page of
// the same origin under any other path (here a sign-in website deployed at /signin, which
// the local server does not have and the test serves itself) reaches the network even once
// the worker controls the tab, in the tab and in a window it opens.

import { expect, test, waitForOfflineReady } from './fixtures';

const FORM = '<!doctype html><title>Sign in</title><form><input id="email"></form>';

test('a sign-in website on another path of the origin is not answered with the app', async ({
  page,
  context,
}) => {
  await context.route('**/signin?**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: FORM }),
  );
  await page.goto('/');
  await expect(page.getByText('Sign in to Corvalen')).toBeVisible();
  await waitForOfflineReady(page);
  await page.reload();
  await expect(page.getByText('Sign in to Corvalen')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const popupOpened = page.waitForEvent('popup');
  await page.evaluate(() => window.open('/signin?client=app', 'signin'));
  const popup = await popupOpened;
  await expect(popup.locator('#email')).toBeVisible();
  await expect(popup.getByText('Sign in to Corvalen')).toHaveCount(0);

  await page.goto('/signin?client=app');
  await expect(page.locator('#email')).toBeVisible();
  // The app's own addresses are still the app's, from the worker.
  await page.goto('/authcallback');
  await expect(page.getByText('Sign in to Corvalen')).toBeVisible();
});
