// Journeys through start-up, sign-in, the theme, reloads and sign-out in the web build.
import { expect, screenshot, test } from './fixtures';

const WELCOME = 'Welcome to the Corvalen Studiora app.';
const SIGNED_OUT_MESSAGE =
  'Sign in to access your subscribed packages, or explore a selection of free resources in the Larkspire Library.';

test('a fresh start shows the welcome screen and asks for no packages', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await expect(page.getByText(WELCOME)).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await server.packageListRequests()).toEqual([]);
  await screenshot(page, 'welcome-light');
});

test('continuing without signing in shows the free packages and a way back', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.getByText('Continue without signing in').click();
  await expect(page.getByText(SIGNED_OUT_MESSAGE)).toBeVisible();
  await expect(page.getByText('Larkspire Library', { exact: true })).toBeVisible();
  const [request] = await server.packageListRequests();
  expect(request.headers.authorization).toBeUndefined();

  await page.getByText('Sign in to Corvalen').click();
  await expect(page.getByText(WELCOME)).toBeVisible();
});
