// Journeys of "Download over Wi-Fi only" in the web build, with the browser's connection
// faked at the platform edge: `navigator.connection` says "cellular" from the first script
// on, and a "change" event tells NetInfo of a new type. A download then waits ("Waiting for
// Wi-Fi") without fetching anything, and starts by itself when the setting is switched off
// or when Wi-Fi comes.
import type { Page } from '@playwright/test';

import { expect, signIn as signInOnWebsite, test } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';
const VIDEO = 'Inhaler technique';
const CLIP = '/media/videos/clip-a.mp4';

type ConnectionWindow = Window & { setConnectionType?: (type: string) => void };

/** A connection of the given type, as the Network Information API gives it to the page. */
async function fakeConnection(page: Page, type: string): Promise<void> {
  await page.addInitScript((initial: string) => {
    let current = initial;
    const connection = new EventTarget();
    Object.defineProperties(connection, {
      type: { get: () => current },
      effectiveType: { value: '4g' },
      saveData: { value: false },
    });
    Object.defineProperty(navigator, 'connection', { get: () => connection, configurable: true });
    (window as ConnectionWindow).setConnectionType = (next: string) => {
      current = next;
      connection.dispatchEvent(new Event('change'));
    };
  }, type);
}

/** Counts the page's requests for the video's file. */
function countVideoRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === CLIP) count += 1;
  });
  return () => count;
}

async function openVideo(page: Page): Promise<void> {
  await page.goto('/');
  await signInOnWebsite(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await page.getByText(VIDEO, { exact: true }).first().click();
  await expect(page.locator('video')).toHaveCount(1);
}

const headerButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

async function downloadWaits(page: Page, videoRequests: () => number): Promise<void> {
  await headerButton(page, 'Download').click();
  await expect(headerButton(page, 'Waiting for Wi-Fi')).toBeVisible();
  // The video element may stream the clip; the download's own fetch would be a second one.
  const streamed = videoRequests();
  await headerButton(page, 'Waiting for Wi-Fi').click();
  await expect(
    page.getByText('This video will download when the phone is on Wi-Fi.', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
  expect(videoRequests()).toBe(streamed);
}

test('on a mobile connection a download waits, and starts when "Download over Wi-Fi only" is switched off', async ({
  page,
}) => {
  await fakeConnection(page, 'cellular');
  const videoRequests = countVideoRequests(page);
  await openVideo(page);
  await downloadWaits(page, videoRequests);

  // The settings are reached from the package screen; the entry waits meanwhile.
  await page
    .getByRole('button', { name: /^(Dismiss|Go back|Back)$/ })
    .last()
    .click();
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
  const setting = page.getByRole('checkbox', { name: /Download over Wi-Fi only/ });
  await expect(setting).toBeChecked();
  await setting.click();
  await expect(setting).not.toBeChecked();
  await page.getByText('Downloads', { exact: true }).click();
  const list = page.getByTestId('downloads.list');
  await expect(list.getByText(VIDEO, { exact: true })).toBeVisible();
  await expect(page.getByTestId('downloads.storage')).toHaveText(/^Stored videos: 109\.58 KB/);
});

test('a download waiting for Wi-Fi starts by itself when Wi-Fi comes', async ({ page }) => {
  await fakeConnection(page, 'cellular');
  const videoRequests = countVideoRequests(page);
  await openVideo(page);
  await downloadWaits(page, videoRequests);

  await page.evaluate(() => (window as ConnectionWindow).setConnectionType?.('wifi'));
  await expect(headerButton(page, 'Downloaded')).toBeVisible();
});
