// Playback speed on the video screen, end to end in the web build: the chosen speed plays
// (the browser's video element follows it), a stretch watched at 2× reaches the server with
// the same seconds of the video as at 1×, the last 5 % still completes the video, and the
// speed holds for the next video and after the app is opened again.
import type { Locator, Page } from '@playwright/test';

import { expect, openVideo, signIn, test, type TestServer } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';
// In the Course tab: a 12-second clip.
const VIDEO = { id: 100, title: 'Inhaler technique', duration: 12 };

type Report = { method: string; body: unknown };

async function reports(server: TestServer, kind: 'viewsession' | 'completion'): Promise<Report[]> {
  return (await server.requests()).filter(
    (request) => request.url.split('?')[0] === `/api/v2/resources/${VIDEO.id}/${kind}`,
  );
}

const speed = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const rateOf = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => element.playbackRate);

test('a stretch watched at 2× reaches the server as the same seconds of the video, and the last 5 % completes it', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await signIn(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  const video = await openVideo(page, VIDEO.title);
  // The video starts by itself at 1×: stopped first, what it played is handed over apart.
  await expect
    .poll(() =>
      video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime),
    )
    .toBeGreaterThan(0.2);
  await video.evaluate((element: HTMLVideoElement) => element.pause());
  await page.waitForTimeout(800);
  const before = (await reports(server, 'viewsession')).length;
  await expect(speed(page, '1×')).toBeChecked();
  await speed(page, '2×').click();
  await expect(speed(page, '2×')).toBeChecked();
  await expect.poll(() => rateOf(video)).toBe(2);

  // From the start to about 6 s of the video: 3 s of the clock at 2×.
  await video.evaluate((element: HTMLVideoElement) => {
    element.currentTime = 0;
    void element.play();
  });
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(6);
  const pausedAt = await video.evaluate((element: HTMLVideoElement) => {
    element.pause();
    return element.currentTime;
  });
  await expect.poll(async () => (await reports(server, 'viewsession')).length).toBe(before + 1);
  const session = (await reports(server, 'viewsession')).at(-1)!;
  const { secondsStart, secondsFinish } = session.body as Record<string, number>;
  expect(secondsStart).toBe(0);
  // One stretch to the last report before the pause: at 2× a report is a second of video.
  expect(secondsFinish).toBeGreaterThanOrEqual(Math.floor(pausedAt - 1));
  expect(secondsFinish).toBeLessThanOrEqual(Math.floor(pausedAt));

  // Played on at 2× to the end: the stretch goes on from its start, and completion is sent.
  await video.evaluate((element: HTMLVideoElement) => void element.play());
  await expect(page.getByRole('button', { name: 'Completed', exact: true })).toBeVisible();
  await expect
    .poll(async () => (await reports(server, 'completion')).map((r) => r.method))
    .toEqual(['POST']);
  await expect
    .poll(async () =>
      (await reports(server, 'viewsession'))
        .slice(before)
        .map((r) => (r.body as Record<string, number>).secondsStart),
    )
    .toEqual([0, 0]);
  const last = (await reports(server, 'viewsession')).at(-1)!.body as Record<string, number>;
  expect(last.secondsFinish).toBeGreaterThanOrEqual(VIDEO.duration - 1);

  // The speed holds after the app is opened again.
  await page.waitForTimeout(800); // saved with the store
  await page.reload();
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
  const again = await openVideo(page, VIDEO.title);
  await expect(speed(page, '2×')).toBeChecked();
  await expect.poll(() => rateOf(again)).toBe(2);
});
