// Journeys through start-up, sign-in, the theme, reloads and sign-out in the web build.
import type { Page } from '@playwright/test';

import { AVERY, expect, screenshot, signIn, test } from './fixtures';

/**
 * Shown only while nobody is signed in and the visitor has not chosen to continue without an
 * account, so the tests below read it as the sign of a signed-out start.
 */
const WELCOME = 'Welcome to the Corvalen Studiora app.';
const SIGNED_OUT_MESSAGE =
  'Sign in to access your subscribed packages, or explore a selection of free resources in the Larkspire Library.';

test('a fresh start shows the welcome screen and asks for no packages', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await expect(page.getByText(WELCOME)).toBeVisible();
  // The welcome text can be drawn while requests are still going out. Waiting for a quiet network
  // first makes the empty list below mean that none was sent, not that none had been sent yet.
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
  // Takes the first recorded request. With none recorded, `request` is undefined and the next line
  // throws, so the test also fails if the list came from somewhere other than the server.
  const [request] = await server.packageListRequests();
  expect(request.headers.authorization).toBeUndefined();

  await page.getByText('Sign in to Corvalen').click();
  await expect(page.getByText(WELCOME)).toBeVisible();
});

const SIGNED_IN_MESSAGE = 'Select a package below to get started.';
test('signing in on the website shows the subscribed packages with credentials', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
  await expect(page.getByText('Cardiorespiratory Essentials', { exact: true })).toBeVisible();
  await expect(page.getByText('Sign in to Corvalen')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');

  // Read once, without polling: a subscribed package is already on screen, so its request has been
  // recorded. Exactly one is expected, so a second fetch of the list around sign-in fails here.
  const requests = await server.packageListRequests();
  expect(requests).toHaveLength(1);
  // The header is split at its space into "Basic" and a base64 part, which decodes to the user's
  // id, a colon and a secret. The pattern fixes the id and requires at least one character after
  // the colon.
  const [scheme, credentials] = requests[0].headers.authorization.split(' ');
  expect(scheme).toBe('Basic');
  expect(Buffer.from(credentials, 'base64').toString()).toMatch(new RegExp(`^${AVERY.id}:.+`));
});

/** The colour of the text of the first element showing `text`. */
async function textColour(page: Page, text: string): Promise<string> {
  // The computed style gives the colour in `rgb(r, g, b)` form however the stylesheet wrote it,
  // which is why BLACK and WHITE are spelled that way.
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).color);
}

const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Returns only once the "Appearance" row is visible, which `chooseTheme` and the colour checks
 * rely on.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page.getByText('Appearance', { exact: true })).toBeVisible();
}

async function settingsScreenshot(page: Page, name: string): Promise<void> {
  await expect(page.getByText(/^Studiora /)).toBeVisible();
  await screenshot(page, name);
}

/**
 * Needs the settings screen open. The first click brings up the choices, and the second picks one
 * by its exact label.
 */
async function chooseTheme(page: Page, theme: 'Automatic' | 'Light' | 'Dark'): Promise<void> {
  await page.getByText('Appearance', { exact: true }).click();
  await page.getByText(theme, { exact: true }).click();
}

test('a reload keeps the session, the selected package and the theme', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await page.getByText('Cardiorespiratory Essentials', { exact: true }).click();
  await expect(page.getByText('Loading package...')).toHaveCount(0);
  await openSettings(page);
  await chooseTheme(page, 'Dark');
  // Polled because the palette changes some time after the click. It also confirms the dark theme
  // is in effect before the reload puts it to the test.
  await expect.poll(() => textColour(page, 'Appearance')).toBe(WHITE);

  await page.reload();
  // `\s+` accepts any run of white space between the two words, a line break included, while the
  // anchors still demand the whole title.
  await expect(page.getByText(/^Cardiorespiratory\s+Essentials$/).first()).toBeVisible();
  // The package screen, not the list: the list's message is not shown.
  await expect(page.getByText(SIGNED_IN_MESSAGE)).toHaveCount(0);
  await expect(page.getByText(WELCOME)).toHaveCount(0);
  await expect(page.getByText('Loading package...')).toHaveCount(0);
  await openSettings(page);
  await expect.poll(() => textColour(page, 'Appearance')).toBe(WHITE);
  await settingsScreenshot(page, 'settings-dark');
});

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the automatic theme is dark, and choosing "Light" overrides it at once', async ({
    page,
  }) => {
    await page.goto('/');
    // No theme has been chosen yet, so white text can come only from following the system's
    // setting.
    await expect.poll(() => textColour(page, WELCOME)).toBe(WHITE);
    await screenshot(page, 'welcome-dark');
    await page.getByText('Continue without signing in').click();
    await expect(page.getByText(SIGNED_OUT_MESSAGE)).toBeVisible();
    await screenshot(page, 'package-list-free-dark');

    await openSettings(page);
    await chooseTheme(page, 'Light');
    // The system stays dark throughout, so black text shows that the choice, not the system,
    // decides the palette.
    await expect.poll(() => textColour(page, 'Light')).toBe(BLACK);
  });
});

test('sign-out returns to the welcome screen with the theme back to automatic', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
  await openSettings(page);
  await settingsScreenshot(page, 'settings-light');
  await chooseTheme(page, 'Dark');
  await expect.poll(() => textColour(page, 'Dark')).toBe(WHITE);
  // "Sign out" is on the screen behind the settings, so the test goes back before looking for it.
  await page.goBack();
  await expect(page.getByText('Sign out', { exact: true })).toBeVisible();
  await page.getByText('Sign out', { exact: true }).click();

  await expect(page.getByText(WELCOME)).toBeVisible();
  // The system is light here: an automatic theme draws the light palette again.
  await expect.poll(() => textColour(page, WELCOME)).toBe(BLACK);
  // A session or package left in storage would come back here instead of the welcome screen.
  await page.reload();
  await expect(page.getByText(WELCOME)).toBeVisible();
});

test('a sign-in link that this app did not ask for changes nothing', async ({ page, server }) => {
  // The token comes from the server for a known user, and no sign-in was started in this tab
  // before the link is opened.
  const token = await server.token(AVERY.id);
  await page.goto(`/authcallback?jwt=${token}`);
  await expect(page.getByText(WELCOME)).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await page.waitForLoadState('networkidle');
  expect(await server.packageListRequests()).toEqual([]);

  // Loads the app again from what it saved, so a token kept quietly the first time would show up
  // as a signed-in screen.
  await page.reload();
  await expect(page.getByText(WELCOME)).toBeVisible();
});
