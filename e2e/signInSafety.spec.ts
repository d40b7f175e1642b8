// Sign-in as an attacker would probe it: a closed sign-in window ends the wait for a token,
// a sign-in link opened in another tab or window of the app is never taken for this tab's
// sign-in, and no road of a finished sign-in leaves the token (which carries the API key)
// in the browser's own history.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumArgs, chromiumPath } from './chromium';
import { AVERY, expect, fillSignInForm, openSignInWindow, test, type TestServer } from './fixtures';

const WELCOME = 'Welcome to the Corvalen Studiora app.';
const SIGNED_IN_MESSAGE = 'Select a package below to get started.';
const SAM = { id: 1002, email: 'sam@example.test', password: 'studiora-demo' };

/** The saved record's head, where the pending sign-in is kept. */
function savedHead(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction('keyval').objectStore('keyval').get('persist:root');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(typeof request.result === 'string' ? request.result : '');
          };
        };
      }),
  );
}

const pendingSince = async (page: Page) =>
  /pendingSince\\*"\s*:\s*(null|\d+)/.exec(await savedHead(page))?.[1] ?? 'missing';

/** Who the app's package-list requests since the reset were signed in as. */
async function packageListUsers(server: TestServer): Promise<(string | null)[]> {
  return (await server.packageListRequests()).map((request) => {
    const header = request.headers.authorization;
    if (!header) return null;
    return Buffer.from(header.replace(/^Basic /, ''), 'base64')
      .toString()
      .split(':')[0];
  });
}

test.describe('a pending sign-in', () => {
  test('ends when its window is closed without signing in', async ({ page }) => {
    const popup = await openSignInWindow(page);
    await expect.poll(() => pendingSince(page)).toMatch(/^\d+$/);
    await popup.close();
    await expect.poll(() => pendingSince(page)).toBe('null');
    await expect(page.getByText(WELCOME)).toBeVisible();
  });

  test('takes no token from a sign-in link opened in another tab', async ({
    page,
    context,
    server,
  }) => {
    const popup = await openSignInWindow(page);
    const other = await context.newPage();
    await other.goto(`/authcallback?jwt=${await server.token(SAM.id)}`);
    await expect(other.getByText(WELCOME)).toBeVisible();
    await other.waitForLoadState('networkidle');
    expect(await packageListUsers(server)).toEqual([]);

    // The tab's own sign-in still goes through, as the user it names.
    const closed = popup.waitForEvent('close');
    await fillSignInForm(popup);
    await closed;
    await expect(page.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
    await expect.poll(() => packageListUsers(server)).toContain(String(AVERY.id));
    expect(await packageListUsers(server)).not.toContain(String(SAM.id));
  });

  test('takes no token from a window of the app that is not its sign-in window', async ({
    page,
    server,
  }) => {
    const popup = await openSignInWindow(page);
    // A window this tab opened, on a sign-in link: the same origin and opener as the real
    // sign-in window, but not the window the sign-in named.
    const impostorUrl = `/authcallback?jwt=${await server.token(SAM.id)}`;
    const impostorOpened = page.waitForEvent('popup');
    await page.evaluate((url) => void window.open(url, '_blank'), impostorUrl);
    const impostor = await impostorOpened;
    await impostor.waitForLoadState('networkidle');
    await expect(impostor.getByText(WELCOME)).toBeVisible();
    await expect(page.getByText(WELCOME)).toBeVisible();
    expect(popup.isClosed()).toBe(false);
    expect(await packageListUsers(server)).toEqual([]);

    const closed = popup.waitForEvent('close');
    await fillSignInForm(popup);
    await closed;
    await expect(page.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
    expect(await packageListUsers(server)).not.toContain(String(SAM.id));
  });
});

/**
 * A browser with a profile on disk, routed as the shared fixture routes its pages: its
 * history is what this test reads. Returns the profile's folder.
 */
async function withBrowserProfile(
  server: TestServer,
  journey: (context: BrowserContext) => Promise<void>,
): Promise<string> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'studiora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
  });
  const target = new URL(server.url);
  const pageErrors: string[] = [];
  const listen = (page: Page) => page.on('pageerror', (error) => pageErrors.push(error.message));
  context.pages().forEach(listen);
  context.on('page', listen);
  try {
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
      if (url.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
      if (url.port !== target.port) {
        url.host = target.host;
        return route.continue({ url: url.toString() });
      }
      return route.continue();
    });
    await journey(context);
  } finally {
    await context.close();
  }
  expect(pageErrors).toEqual([]);
  return profile;
}

/** Every address the profile's history holds. */
function historyAddresses(profile: string): string[] {
  const db = new Database(path.join(profile, 'Default', 'History'), { readonly: true });
  try {
    return (db.prepare('SELECT url FROM urls').all() as { url: string }[]).map((row) => row.url);
  } finally {
    db.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const roads: [string, (context: BrowserContext) => Promise<void>][] = [
  [
    'in the sign-in window',
    async (context) => {
      const page = await context.newPage();
      const popup = await openSignInWindow(page);
      const closed = popup.waitForEvent('close');
      await fillSignInForm(popup);
      await closed;
      await expect(page.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
    },
  ],
  [
    "in the app's own tab, with pop-up windows blocked",
    async (context) => {
      const page = await context.newPage();
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await page.goto('/');
      await page.getByText('Sign in to Corvalen').click();
      await page.waitForURL(/\/account\/signin/);
      await fillSignInForm(page);
      await expect(page.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
    },
  ],
  [
    "in the sign-in window, after the app's tab was closed",
    async (context) => {
      const page = await context.newPage();
      const popup = await openSignInWindow(page);
      await page.close();
      await fillSignInForm(popup);
      await expect(popup.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
    },
  ],
];

test.describe("the browser's history after a sign-in holds no token", () => {
  for (const [road, journey] of roads) {
    test(road, async ({ server }) => {
      const addresses = historyAddresses(await withBrowserProfile(server, journey));
      expect(addresses.some((address) => address.includes('/authcallback'))).toBe(true);
      expect(addresses.filter((address) => /jwt|ey[A-Za-z0-9_-]{10,}\./.test(address))).toEqual([]);
    });
  }
});
