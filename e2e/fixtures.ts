// What every browser test starts from: a local server of the worker's own (started once per
// worker on a free port and reset before each test), a browser context that lets no request
// leave 127.0.0.1 and fails the test on any uncaught error in any of its pages (the app's tab,
// a sign-in window), and small helpers for the server's test controls, for screenshots and
// for the steps many journeys share (signing in, opening a video, holding back the app's
// chunk, reading the downloads' files).
// The web build is made with the default address of the local server (port 8080); requests
// to another port of 127.0.0.1 are sent on to the worker's server, so the same build serves
// `npm start` and the tests.
import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import usersFixture from '../server/fixtures/users.json';
import { startLocalServer, type LocalServer } from './localServer';
import { ensureWebBuilds, webBuildDir, type WebBuildName } from './webBuilds';

export { expect };

export type LoggedRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
};

export type TestServer = {
  url: string;
  /** The folder the server serves the web app from: this worker's copy of the build. */
  webDir: string;
  reset: () => Promise<void>;
  requests: () => Promise<LoggedRequest[]>;
  /** The GET requests for the package list since the reset. */
  packageListRequests: () => Promise<LoggedRequest[]>;
  token: (userId: number) => Promise<string>;
};

const SCREENSHOTS = path.join(__dirname, 'screenshots');

function makeServer({ url, webDir }: LocalServer): TestServer {
  const control = async (route: string, init?: RequestInit) => {
    const response = await fetch(`${url}/__control/${route}`, init);
    if (!response.ok) throw new Error(`${route}: ${response.status}`);
    return response;
  };
  const requests = async () =>
    ((await (await control('requests')).json()) as { requests: LoggedRequest[] }).requests;
  return {
    url,
    webDir,
    reset: async () => {
      await control('reset', { method: 'POST' });
    },
    requests,
    packageListRequests: async () =>
      (await requests()).filter(
        (request) => request.method === 'GET' && request.url.split('?')[0] === '/api/v2/packages',
      ),
    token: async (userId) => {
      const response = await control('token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId }),
      });
      return ((await response.json()) as { jwt: string }).jwt;
    },
  };
}

type TestFixtures = {
  server: TestServer;
  /** Uncaught page errors this test expects (each must match one); none by default. */
  expectedPageErrors: RegExp[];
};

type WorkerFixtures = {
  /** Which web build the project runs (webBuilds.ts). */
  webBuild: WebBuildName;
  workerServer: LocalServer;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  webBuild: ['app', { scope: 'worker', option: true }],
  workerServer: [
    async ({ webBuild }, provide) => {
      // The first worker of a run makes the build when it is out of date; the others wait.
      await ensureWebBuilds([webBuild]);
      const server = await startLocalServer(webBuildDir(webBuild));
      try {
        await provide(server);
      } finally {
        server.stop();
      }
    },
    // Time for a build, when one is needed.
    { scope: 'worker', timeout: 300_000 },
  ],
  server: async ({ workerServer }, provide) => {
    const server = makeServer(workerServer);
    await server.reset();
    await provide(server);
  },
  expectedPageErrors: [[], { option: true }],
  context: async ({ context, server, expectedPageErrors }, provide) => {
    const target = new URL(server.url);
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
      if (url.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
      if (url.port !== target.port) {
        url.protocol = target.protocol;
        url.host = target.host;
        return route.continue({ url: url.toString() });
      }
      return route.continue();
    });
    const pageErrors: string[] = [];
    const listen = (page: Page) =>
      page.on('pageerror', (error) => {
        const text = error.stack || `${error.name}: ${error.message}`;
        if (!expectedPageErrors.some((expected) => expected.test(text))) {
          pageErrors.push(`${page.url()}\n${text}`);
        }
      });
    context.pages().forEach(listen);
    context.on('page', listen);
    await provide(context);
    if (pageErrors.length > 0) {
      throw new Error(`Uncaught error in the page:\n${pageErrors.join('\n\n')}`);
    }
  },
  baseURL: async ({ server }, provide) => provide(server.url),
});

/** Saves a screenshot of the page under e2e/screenshots/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

export const AVERY = { id: 1001, email: 'avery@example.test', password: 'studiora-demo' };

/** Signs in through the local website in the sign-in popup. */
export async function signIn(page: Page, user = AVERY): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Sign in to Corvalen').click();
  const popup = await popupOpened;
  await fillSignInForm(popup, user);
  await popup.waitForEvent('close');
}

/** Opens the app on its welcome screen, signs in through the website, and waits for the list. */
export async function signInToPackageList(page: Page, user = AVERY): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  await expect(page.getByText('Select a package below to get started.')).toBeVisible();
}

/** Marks resources completed for Avery on the server, as another device of hers would. */
export async function completeOnServer(server: TestServer, ids: number[]): Promise<void> {
  const apiKey = usersFixture.users.find((user) => user.id === AVERY.id)?.apiKey;
  const credentials = Buffer.from(`${AVERY.id}:${apiKey}`).toString('base64');
  for (const id of ids) {
    const response = await fetch(`${server.url}/api/v2/resources/${id}/completion`, {
      method: 'POST',
      headers: { Authorization: `Basic ${credentials}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ completionDate: new Date().toISOString() }),
    });
    expect(response.ok).toBe(true);
  }
}

/**
 * Opens the video whose row names `title` (the last such row by default: a video listed in
 * the course and the library is drawn in both) and waits for its player.
 */
export async function openVideo(
  page: Page,
  title: string,
  row: 'first' | 'last' = 'last',
): Promise<Locator> {
  await page
    .getByRole('button', { name: new RegExp(title) })
    [row]()
    .click();
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  return video;
}

/** Closes the video screen with its header's dismiss button. */
export async function closeVideo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Dismiss' }).last().click();
  await expect(page.locator('video')).toHaveCount(0);
}

/** Fills in and sends the sign-in form of the local website, on the page that shows it. */
export async function fillSignInForm(page: Page, user = AVERY): Promise<void> {
  await page.locator('#email').fill(user.email);
  await page.locator('#password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** From the welcome screen: the sign-in window, with its form drawn. */
export async function openSignInWindow(page: Page): Promise<Page> {
  await page.goto('/');
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Sign in to Corvalen').click();
  const popup = await popupOpened;
  await popup.locator('#email').waitFor();
  return popup;
}

/** Waits until the service worker has precached the app and controls the page. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The names of the files kept in the private file system for downloads. */
export async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const root = (await navigator.storage.getDirectory()) as Folder;
    try {
      const documents = (await root.getDirectoryHandle('documents')) as Folder;
      const resources = (await documents.getDirectoryHandle('resources')) as Folder;
      const names: string[] = [];
      for await (const name of resources.keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });
}

/** The app's chunk, fetched after the shell: the store, its restore and the navigator. */
export const APP_SCRIPT = '**/_expo/static/js/web/storeAndNavigator-*.js';

/**
 * Holds the app's chunk back, so the shell stays on the screen, until `release` is called;
 * `release` resolves once the chunk has been delivered.
 */
export async function holdAppScript(page: Page): Promise<{ release: () => Promise<void> }> {
  let held: Route | undefined;
  let arrived: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  await page.route(APP_SCRIPT, (route) => {
    held = route;
    arrived();
  });
  return {
    release: async () => {
      await requested;
      const loaded = page.waitForResponse(APP_SCRIPT);
      if (held) await held.fulfill({ response: await held.fetch() });
      await page.unroute(APP_SCRIPT);
      await loaded;
    },
  };
}
