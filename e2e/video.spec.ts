// Journeys through the video resource screen in the web build, against the local server and
// its committed clips: playing by itself, the view sessions and completion reports the server
// receives, taking completion back, chapters, the saved position, reports made offline that
// wait across a reload, attachments; screenshots in light and dark.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import {
  expect,
  openVideo,
  screenshot,
  signIn as signInOnWebsite,
  test,
  type TestServer,
} from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';
// In the Course tab; a 12-second clip with chapters at 0, 4 and 8 seconds and attachments.
const VIDEO = { id: 100, title: 'Inhaler technique', duration: 12 };

/**
 * Ends once the unit "Foundations" is on screen, so the package's content is there before a test
 * looks for a video in it. Tests that go offline call this first, because sign-in and loading need
 * the server.
 */
async function openPackage(page: Page): Promise<void> {
  await page.goto('/');
  await signInOnWebsite(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
}

/**
 * Gives a single reading, not a wait. Tests wrap it in expect.poll when the clip still has to get
 * somewhere.
 */
const currentTime = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => element.currentTime);

/**
 * While the video is paused the callback yields false instead of a time, which never satisfies the
 * matcher. A position reached only by seeking therefore does not count: the clip must really be
 * running. It is still running when this returns, so the time keeps growing afterwards.
 */
async function playedPast(video: Locator, seconds: number): Promise<void> {
  await expect
    .poll(() =>
      video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime),
    )
    .toBeGreaterThan(seconds);
}

/**
 * Also starts a paused clip again. The promise of play() is dropped, so this returns before
 * playback has begun, and callers follow it with a polled check.
 */
async function seekTo(video: Locator, seconds: number): Promise<void> {
  await video.evaluate((element: HTMLVideoElement, to) => {
    element.currentTime = to;
    void element.play();
  }, seconds);
}

/**
 * Pausing and reading happen in one call inside the page. With two calls the clip could move on in
 * between, and the returned position would not be where it stopped.
 */
async function pause(video: Locator): Promise<number> {
  return video.evaluate((element: HTMLVideoElement) => {
    element.pause();
    return element.currentTime;
  });
}

type Report = { method: string; body: unknown };

/**
 * Reads the server's request list afresh on each call, so it can be polled. The query string is
 * cut off before comparing, and only requests for video 100 count, for example
 * /api/v2/resources/100/completion.
 */
async function reports(server: TestServer, kind: 'viewsession' | 'completion'): Promise<Report[]> {
  return (await server.requests()).filter(
    (request) => request.url.split('?')[0] === `/api/v2/resources/${VIDEO.id}/${kind}`,
  );
}

const dismiss = (page: Page) => page.getByRole('button', { name: 'Dismiss' });
/**
 * The exact match matters: by default a name matches any part of the text regardless of case, so
 * "Completed" would also find "Not yet completed".
 */
const completedButton = (page: Page) =>
  page.getByRole('button', { name: 'Completed', exact: true });
const notCompletedButton = (page: Page) =>
  page.getByRole('button', { name: 'Not yet completed', exact: true });

test('a video opens from the units list and plays by itself; a pause sends the watched stretch', async ({
  page,
  server,
}) => {
  await openPackage(page);
  const video = await openVideo(page, VIDEO.title, 'first');
  await expect(page.getByText('Chapters', { exact: true })).toBeVisible();
  await playedPast(video, 2.5);
  const pausedAt = await pause(video);

  // The report arrives some time after the pause, hence the poll. Expecting exactly one also shows
  // that playing up to the pause was not split into several sessions.
  await expect.poll(async () => (await reports(server, 'viewsession')).length).toBe(1);
  const [session] = await reports(server, 'viewsession');
  const { secondsStart, secondsFinish } = session.body as Record<string, number>;
  expect(session.method).toBe('POST');
  expect(secondsStart).toBe(0);
  // The stretch ends at the last report before the pause, at most half a second earlier.
  expect(secondsFinish).toBeGreaterThanOrEqual(Math.floor(pausedAt - 0.5));
  // Both bounds are rounded down to whole seconds. A pause at 3.2 allows a finish from 2 to 3; a
  // pause at 2.7 gives 2 for both bounds, so the finish must be exactly 2.
  expect(secondsFinish).toBeLessThanOrEqual(Math.floor(pausedAt));
  await screenshot(page, 'video-resource-light');
});

test('the last 5 % completes the video; taking it back sends the removal and stops completing it again', async ({
  page,
  server,
}) => {
  await openPackage(page);
  const video = await openVideo(page, VIDEO.title, 'first');
  await playedPast(video, 0.5);
  // Checked before the seek, so that the completion seen next can only come from reaching the end
  // of the clip.
  await expect(notCompletedButton(page)).toBeVisible();

  // 12 × 0.97 is 11.64 seconds, beyond the 95 % mark at 11.4.
  await seekTo(video, VIDEO.duration * 0.97);
  await expect(completedButton(page)).toBeVisible();
  await expect
    .poll(async () => (await reports(server, 'completion')).map((r) => r.method))
    .toEqual(['POST']);

  await completedButton(page).click();
  await expect(page.getByText('Mark as not completed?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(notCompletedButton(page)).toBeVisible();
  // The whole list of methods is compared, so a repeated POST or a removal sent twice would fail
  // here as well.
  await expect
    .poll(async () => (await reports(server, 'completion')).map((r) => r.method))
    .toEqual(['POST', 'DELETE']);

  // Watching into the last 5 % again in this visit leaves it not completed.
  await seekTo(video, VIDEO.duration * 0.96);
  // The seek lands at 11.52, already in the last 5 %. Waiting for 11.64 proves that the clip
  // played on from there and did not merely jump.
  await expect.poll(() => currentTime(video)).toBeGreaterThan(VIDEO.duration * 0.97);
  // That nothing is sent cannot be polled for, since the check would pass at once. The fixed wait
  // gives an unwanted second completion time to show itself.
  await page.waitForTimeout(600);
  await expect(notCompletedButton(page)).toBeVisible();
  expect((await reports(server, 'completion')).map((r) => r.method)).toEqual(['POST', 'DELETE']);
});

test('a chapter row moves the video to its start', async ({ page }) => {
  await openPackage(page);
  const video = await openVideo(page, VIDEO.title, 'first');
  await playedPast(video, 0.2);
  await page.getByText('In practice', { exact: true }).click();
  await expect.poll(() => currentTime(video)).toBeGreaterThanOrEqual(4);
  // The chapter starts at 4 seconds. The margin of 1.5 seconds covers what plays between the tap
  // and this reading, and stays well short of the next chapter at 8.
  expect(await currentTime(video)).toBeLessThan(5.5);
});

test('reopening the video starts where it was left', async ({ page }) => {
  await openPackage(page);
  const video = await openVideo(page, VIDEO.title, 'first');
  await seekTo(video, 5);
  await playedPast(video, 6.2);
  const leftAt = await pause(video);
  await dismiss(page).click();
  // The old player must be gone first, or the position read next could be that of the screen being
  // closed.
  await expect(page.locator('video')).toHaveCount(0);

  const reopened = await openVideo(page, VIDEO.title, 'first');
  // The clip was left beyond 6.2, so the bound lies above 5.2, past the earlier seek to 5. One
  // second of slack is allowed for the saved position.
  await expect.poll(() => currentTime(reopened)).toBeGreaterThan(leftAt - 1);
});

test('an attachment opens its address in a new tab', async ({ page, context }) => {
  await openPackage(page);
  await openVideo(page, VIDEO.title, 'first');
  // The wait is set up before the click and awaited after it; otherwise a tab that opens quickly
  // could be missed.
  const opened = context.waitForEvent('page');
  await page.getByText('Dosage chart.png', { exact: true }).click();
  const tab = await opened;
  await expect.poll(() => tab.url()).toMatch(/\/media\/attachments\/dosage-chart\.png$/);
});

test('offline, a completion and a view session wait, survive a reload and reach the server once online', async ({
  page,
  context,
  server,
}) => {
  await openPackage(page);
  const video = await openVideo(page, VIDEO.title, 'first');
  // The clip is small: once it is all in the player's buffer it plays on without the network.
  await expect
    .poll(() =>
      video.evaluate((element: HTMLVideoElement) =>
        element.buffered.length > 0 ? element.buffered.end(element.buffered.length - 1) : 0,
      ),
    )
    .toBeGreaterThanOrEqual(VIDEO.duration - 0.1);
  await context.setOffline(true);
  await playedPast(video, 2.5);
  await pause(video);
  await page.waitForTimeout(800); // the stop hands the stretch over, into the queue
  // This begins a second stretch near the end, apart from the one that started at 0, and brings
  // about the completion while offline.
  await seekTo(video, VIDEO.duration * 0.97);
  await expect(completedButton(page)).toBeVisible();
  await page.waitForTimeout(1000); // saved with the store
  expect(await reports(server, 'viewsession')).toEqual([]);
  expect(await reports(server, 'completion')).toEqual([]);

  const reloaded = await reloadOnline(page, context);
  await expect(reloaded.getByText('Foundations', { exact: true })).toBeVisible();
  await expect
    .poll(async () => (await reports(server, 'completion')).map((r) => r.method))
    .toEqual(['POST']);
  // The count is left open because the offline visit played two stretches, one from 0 and one from
  // 11.64.
  await expect.poll(async () => (await reports(server, 'viewsession')).length).toBeGreaterThan(0);
  const sessions = (await reports(server, 'viewsession')).map(
    (r) => r.body as Record<string, number>,
  );
  // The first session must be the earlier stretch. It was paused beyond 2.5, so even half a second
  // less rounds down to 2.
  expect(sessions[0].secondsStart).toBe(0);
  expect(sessions[0].secondsFinish).toBeGreaterThanOrEqual(2);
});

test('a downloaded video plays from the browser storage with the network off', async ({
  page,
  context,
}) => {
  await openPackage(page);
  await openVideo(page, VIDEO.title, 'first');
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Downloaded', exact: true })).toBeVisible();
  await dismiss(page).click();
  await expect(page.locator('video')).toHaveCount(0);

  await context.setOffline(true);
  const video = await openVideo(page, VIDEO.title, 'first');
  // A blob address shows that the player reads an object held by the browser rather than the
  // server's URL.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.src))
    .toMatch(/^blob:/);
  await playedPast(video, 1);
  // Taken while the player exists, because closing the screen removes the element that holds it.
  const address = await video.evaluate((element: HTMLVideoElement) => element.src);
  await dismiss(page).click();
  await expect(page.locator('video')).toHaveCount(0);
  // Closing the screen let go of the stored file's address.
  const stillReadable = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => true,
        () => false,
      ),
    address,
  );
  // Fetching a blob address that has been revoked rejects, and the second handler turns that into
  // false.
  expect(stillReadable).toBe(false);
});

/** Leaves the app while offline and opens it again once the connection is back. */
async function reloadOnline(page: Page, context: BrowserContext): Promise<Page> {
  // The page is closed before the connection returns, so the old page cannot send the waiting
  // reports itself. The new page shares the context's storage, which is how it finds both the
  // sign-in and the queue.
  await page.close();
  await context.setOffline(false);
  const next = await context.newPage();
  await next.goto('/');
  return next;
}

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the video screen in the dark palette', async ({ page }) => {
    await openPackage(page);
    const video = await openVideo(page, VIDEO.title, 'first');
    await playedPast(video, 1);
    // Holds the clip on one frame while the screenshot is taken.
    await pause(video);
    await expect(page.getByText('Chapters', { exact: true })).toBeVisible();
    await screenshot(page, 'video-resource-dark');
  });
});
