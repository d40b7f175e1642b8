// Two tabs of the web app share one report queue: offline, each tab opens a text (which
// reports its completion), both tabs are closed, and once the browser is online again the
// next tab sends both reports. Each tab saves the whole record, so a queue saved with it
// kept only the report of the tab written last.
import type { Page } from '@playwright/test';

import { expect, signIn, test, type TestServer } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';

async function openPackage(page: Page): Promise<void> {
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByRole('button', { name: /Welcome to the course/ })).toBeVisible();
}

async function openText(page: Page, title: string, line: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await expect(page.getByText(line).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Completed' })).toBeVisible();
}

/** The reports saved in the browser's one queue (the entry apart from the record's head). */
function savedQueue(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db
            .transaction('keyval', 'readonly')
            .objectStore('keyval')
            .get('persist:root:queue');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(typeof request.result === 'string' ? JSON.parse(request.result) : []);
          };
        };
      }),
  );
}

const completionsSent = async (server: TestServer) =>
  (await server.requests())
    .filter((request) => request.method === 'POST' && /\/completion$/.test(request.url))
    .map((request) => request.url);

test('reports made offline in two tabs both reach the server after both tabs are closed', async ({
  page,
  context,
  server,
}) => {
  await page.goto('/');
  await signIn(page);
  await openPackage(page);
  // The second tab starts where the first one is: signed in, in the package.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('button', { name: /Welcome to the course/ })).toBeVisible();

  await context.setOffline(true);
  await openText(page, 'Welcome to the course', 'Agree a plan with the patient');
  await openText(other, 'How to use this package', 'Agree a plan with the patient');
  // Both reports are saved in the one queue; then both tabs are closed.
  await expect
    .poll(() => savedQueue(page))
    .toEqual([
      expect.objectContaining({ function: 'resourceCompletedServer', args: [201, true] }),
      expect.objectContaining({ function: 'resourceCompletedServer', args: [202, true] }),
    ]);
  await page.close();
  await other.close();
  expect(await completionsSent(server)).toEqual([]);

  await context.setOffline(false);
  const next = await context.newPage();
  await next.goto('/');
  await expect
    .poll(() => completionsSent(server), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining([
        '/api/v2/resources/201/completion',
        '/api/v2/resources/202/completion',
      ]),
    );
  expect(await completionsSent(server)).toHaveLength(2);
});
