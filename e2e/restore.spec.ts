// A saved record damaged in the browser's own storage, end to end: after a reload the user
// is still signed in, and, in the build with crash reporting on, the real crash-report
// client tells the local sink what could not be read and was left out.
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';
/** The saved bucket that holds resource 100 (ids are bucketed by their remainder of 64). */
const BUCKET_OF_100 = 'persist:root:resources.byId:36';

/** Reads or writes one entry of idb-keyval's store, where the web build keeps the saved record. */
function savedEntry(page: Page, key: string, value?: string): Promise<unknown> {
  return page.evaluate(
    ([key, value]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db
            .transaction('keyval', value === undefined ? 'readonly' : 'readwrite')
            .objectStore('keyval');
          const request: IDBRequest = value === undefined ? store.get(key) : store.put(value, key);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(value === undefined ? request.result : undefined);
          };
        };
      }),
    [key, value] as const,
  );
}

/** The buckets of resource records that the saved head lists (written after the buckets). */
async function listedResourceBuckets(page: Page): Promise<number[]> {
  const head = await savedEntry(page, 'persist:root');
  if (typeof head !== 'string') return [];
  return (
    (JSON.parse(head) as { $buckets?: Record<string, number[]> }).$buckets?.['resources.byId'] ?? []
  );
}

async function errorEnvelopes(serverUrl: string): Promise<string[]> {
  const response = await fetch(`${serverUrl}/__control/crash-events`);
  const { events } = (await response.json()) as { events: { body: string }[] };
  return events.map((event) => event.body).filter((body) => body.includes('"type":"event"'));
}

test('a damaged resource bucket costs only its records: still signed in, the loss reported', async ({
  page,
  server,
  webBuild,
}) => {
  await page.goto('/');
  await signIn(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByRole('tab', { name: /Course/ })).toBeVisible();
  await expect.poll(() => listedResourceBuckets(page), { timeout: 10_000 }).toContain(36);

  await savedEntry(page, BUCKET_OF_100, '{"100": {"id": 100, "title": ');
  await page.reload();

  // The package's content comes back (its load runs again), and nobody asked to sign in.
  await expect(page.getByRole('tab', { name: /Course/ })).toBeVisible();
  await expect(page.getByText('Sign in to Corvalen')).toHaveCount(0);
  if (webBuild !== 'crash-reporting') return;
  await expect
    .poll(
      async () =>
        (await errorEnvelopes(server.url)).filter((body) => body.includes('SavedRecordError')),
      { timeout: 15_000 },
    )
    .toHaveLength(1);
  const [report] = (await errorEnvelopes(server.url)).filter((body) =>
    body.includes('SavedRecordError'),
  );
  expect(report).toContain('resources.byId bucket 36 (unreadable)');
});

test.describe('the saved state as the page reads it while the code loads', () => {
  // The page itself is changed on its way in, which a service worker would serve instead.
  test.use({ serviceWorkers: 'block' });

  const pages: [string, (html: string) => string][] = [
    ['without that early read', (html) => html.replace('window.studioraStartReads =', 'void')],
    // Opening a database at version 0 throws: the early read gives up.
    [
      'when that early read fails',
      (html) => html.replace('indexedDB.open(db)', 'indexedDB.open(db, 0)'),
    ],
  ];
  for (const [name, change] of pages) {
    test(`a reload restores the session and the open package ${name}`, async ({ page }) => {
      await page.goto('/');
      await signIn(page);
      await page.getByText(PACKAGE, { exact: true }).click();
      await expect(page.getByRole('tab', { name: /Course/ })).toBeVisible();
      await expect
        .poll(async () => String(await savedEntry(page, 'persist:root')), { timeout: 10_000 })
        .toMatch(/"selectedPackageId":\s*\d+/);

      await page.route(
        (url) => url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          const html = await response.text();
          const changed = change(html);
          expect(changed).not.toBe(html);
          await route.fulfill({ response, body: changed });
        },
      );
      await page.reload();
      await expect(page.getByRole('tab', { name: /Course/ })).toBeVisible();
      await expect(page.getByText('Sign in to Corvalen')).toHaveCount(0);
    });
  }
});
