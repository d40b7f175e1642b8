// What every browser test starts from: a freshly reset local server, a browser context
// that lets no request leave 127.0.0.1, and small helpers for the server's test controls
// and for screenshots. The web build may have been made with the default address of the
// local server (port 8080); requests to another port of 127.0.0.1 are sent on to the server of
// this run, so the same build serves `npm start` and the tests.
import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import usersFixture from '../server/fixtures/users.json';

export { expect };

export type LoggedRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
};

export type TestServer = {
  url: string;
  reset: () => Promise<void>;
  requests: () => Promise<LoggedRequest[]>;
  /** The GET requests for the package list since the reset. */
  packageListRequests: () => Promise<LoggedRequest[]>;
  token: (userId: number) => Promise<string>;
};

const SCREENSHOTS = path.join(__dirname, 'screenshots');

function serverUrl(): string {
  const url = process.env.STUDIORA_E2E_SERVER;
  if (!url) throw new Error('The local server was not started by the global setup.');
  return url;
}

function makeServer(url: string): TestServer {
  const control = async (route: string, init?: RequestInit) => {
    const response = await fetch(`${url}/__control/${route}`, init);
    if (!response.ok) throw new Error(`${route}: ${response.status}`);
    return response;
  };
  const requests = async () =>
    ((await (await control('requests')).json()) as { requests: LoggedRequest[] }).requests;
  return {
    url,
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

export const test = base.extend<{ server: TestServer }>({
  // Playwright reads a fixture's dependencies from the destructuring; this one has none.
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, provide) => {
    const server = makeServer(serverUrl());
    await server.reset();
    await provide(server);
  },
  context: async ({ context, server }, provide) => {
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
    await provide(context);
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
  await popup.locator('#email').fill(user.email);
  await popup.locator('#password').fill(user.password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.waitForEvent('close');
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
