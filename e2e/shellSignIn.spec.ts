// Sign-in started on the shell, while the app's script (the store and the navigator) is
// still held back: the sign-in window opens inside the tap all the same, and the sign-in it
// brings back signs the tab in once the app is there. With pop-up windows blocked, the tab
// leaves for the sign-in page only once the store has saved the pending sign-in.
import { expect, fillSignInForm, holdAppScript, openSignInWindow, test } from './fixtures';

const SIGNED_IN_MESSAGE = 'Select a package below to get started.';

// The offline worker would answer for the script from its own cache, past the hold below.
test.use({ serviceWorkers: 'block' });

test('the sign-in window opens from the shell and its sign-in lands once the app is there', async ({
  page,
  server,
}) => {
  const { release } = await holdAppScript(page);
  const popup = await openSignInWindow(page);
  // Still the shell: the store is not there yet.
  await expect(page.locator('#first-frame')).toHaveCount(1);

  await release();
  const closed = popup.waitForEvent('close');
  await fillSignInForm(popup);
  await closed;
  await expect(page.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
  await expect.poll(async () => (await server.packageListRequests()).length).toBeGreaterThan(0);
  const [request] = await server.packageListRequests();
  expect(request.headers.authorization).toMatch(/^Basic /);
});

test('with pop-up windows blocked, the tab leaves for the sign-in page once the app has saved', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.open = () => null;
  });
  const { release } = await holdAppScript(page);
  await page.goto('/');
  await page.getByText('Sign in to Corvalen').click();
  // The pending sign-in is only in the shell's intents: the tab waits for the store.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/');

  await release();
  await page.waitForURL(/\/account\/signin/);
  await fillSignInForm(page);
  await expect(page.getByText(SIGNED_IN_MESSAGE)).toBeVisible();
});
