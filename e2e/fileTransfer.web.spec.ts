// The web file-transfer layer in real Chromium: downloads streamed from the local server
// into the Origin Private File System, played back from an object URL, refused on an error
// status, stopped through the abort signal, and deleted. The layer is bundled on its own for
// the page; the crash-report module it reaches through the error types is replaced by a
// stub, since the vendor SDK is not part of what is tested here.
import { buildSync } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

const ROOT = path.resolve(__dirname, '..');

/**
 * Builds the layer in memory and returns it as script text. The stdin entry re-exports only
 * fileTransfer, and resolveDir lets its alias import resolve from the project root as if the entry
 * were a file there.
 */
function bundleLayer(): string {
  const result = buildSync({
    stdin: {
      contents: "export { fileTransfer } from '@/api/fileTransfer.web';",
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'studioraFileTransfer',
    platform: 'browser',
    write: false,
    // Path aliases come from tsconfig.json; the web member of each platform pair wins.
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    alias: { '@/config/crashReporting': path.join(__dirname, 'crashReportingStub.ts') },
  });
  // With write off, nothing reaches the disk; one entry and no source map give a single output, so
  // index 0 is the script.
  return result.outputFiles[0].text;
}

/**
 * Built once as the module loads, so the tests here share one bundle and a build error stops them
 * all before a page opens.
 */
const layer = bundleLayer();
const clipSize = fs.statSync(path.join(ROOT, 'server', 'media', 'videos', 'clip-b.mp4')).size;

test.beforeEach(async ({ page, server }) => {
  // A page of the server's own origin, so the private file system belongs to it.
  await page.goto(`${server.url}/api/v2/packages`);
  // Has to follow the navigation, which would discard any script added earlier. As a classic
  // script, the bundle's top-level variable becomes a property of window.
  await page.addScriptTag({ content: layer });
  // Empties the origin's storage so that file checks and usage figures start from nothing.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      // Without recursive, removing a folder that still holds files would reject.
      await root.removeEntry(name, { recursive: true });
    }
  });
});

/**
 * A type-only import: it is erased, so the browser module never runs in Node.
 */
type Layer = typeof import('../src/api/fileTransfer.web');
declare global {
  interface Window {
    /**
     * The name must equal globalName in bundleLayer, since nothing but this declaration ties the
     * two together.
     */
    studioraFileTransfer: Layer;
  }
}

test('stores a video, reports progress per whole percent, and plays it from an object URL', async ({
  page,
  server,
}) => {
  // The callback is serialised and run in the page, so it can't see clipSize or server: the
  // address goes in as an argument and only plain values come back.
  const outcome = await page.evaluate(async (url) => {
    const { fileTransfer } = window.studioraFileTransfer;
    const toFile = `${fileTransfer.documentsPath}/resources/100.mp4`;
    await fileTransfer.makeDirectory(`${fileTransfer.documentsPath}/resources`);
    const percents: number[] = [];
    let begun = 0;
    const job = fileTransfer.download({
      fromUrl: url,
      toFile,
      progressDivider: 1,
      begin: () => void begun++,
      progress: ({ bytesWritten, contentLength }) =>
        void percents.push(Math.floor((bytesWritten / contentLength) * 100)),
    });
    const result = await job.promise;
    const uri = await fileTransfer.playableUri(toFile);
    const video = document.createElement('video');
    video.muted = true;
    video.src = uri;
    // Metadata is enough to prove that the file can be decoded and to give video.duration, so
    // nothing has to be played.
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = () => reject(new Error('The stored video does not play'));
    });
    return {
      result,
      jobId: job.jobId,
      begun,
      percents,
      exists: await fileTransfer.exists(toFile),
      uri,
      duration: video.duration,
      stored: (await (await fetch(uri)).blob()).size,
    };
  }, `${server.url}/media/videos/clip-b.mp4`);
  expect(outcome.result).toEqual({ jobId: outcome.jobId, bytesWritten: clipSize, statusCode: 200 });
  expect(outcome.begun).toBe(1);
  // Whole percents run from 0 to 100, which is 101 values at most; the next check adds that none
  // is reported twice, however many chunks arrive.
  expect(outcome.percents.length).toBeLessThanOrEqual(101);
  expect(new Set(outcome.percents).size).toBe(outcome.percents.length);
  expect(outcome.exists).toBe(true);
  expect(outcome.uri).toMatch(/^blob:/);
  expect(outcome.duration).toBeGreaterThan(0);
  expect(outcome.stored).toBe(clipSize);
});

test('an error status fails the download and stores nothing', async ({ page, server }) => {
  const outcome = await page.evaluate(async (url) => {
    const { fileTransfer } = window.studioraFileTransfer;
    const toFile = `${fileTransfer.documentsPath}/resources/7.mp4`;
    // Success maps to null, so a download that wrongly resolves fails the comparison below. The
    // error is reduced to its name and message to cross back from the page.
    const error = await fileTransfer.download({ fromUrl: url, toFile }).promise.then(
      () => null,
      (failure: Error) => ({ name: failure.name, message: failure.message }),
    );
    return { error, exists: await fileTransfer.exists(toFile) };
  }, `${server.url}/media/videos/missing.mp4`);
  expect(outcome.error).toEqual({
    name: 'NotFound',
    message: `Http 404 error for ${server.url}/media/videos/missing.mp4`,
  });
  expect(outcome.exists).toBe(false);
});

test('a stopped transfer fails as stopped and leaves no file; deleting reports a missing file', async ({
  page,
  server,
}) => {
  const outcome = await page.evaluate(async (url) => {
    const { fileTransfer } = window.studioraFileTransfer;
    const toFile = `${fileTransfer.documentsPath}/resources/8.mp4`;
    // Stopped once the answer has come and the file has been opened for writing.
    const job = fileTransfer.download({
      fromUrl: url,
      toFile,
      // The callback reads job, so it must run after download has returned; called synchronously,
      // it would hit the constant before it is initialised.
      begin: () => fileTransfer.stopDownload(job.jobId),
    });
    const error = await job.promise.then(
      () => null,
      (failure: Error) => failure.name,
    );
    // The stopped download should have left nothing to delete, so this call is expected to reject
    // with the missing path in its message.
    const deleteError = await fileTransfer.deleteFile(toFile).then(
      () => null,
      (failure: Error) => failure.message,
    );
    return { error, exists: await fileTransfer.exists(toFile), deleteError, toFile };
  }, `${server.url}/media/videos/clip-a.mp4`);
  expect(outcome.error).toBe('AbortError');
  expect(outcome.exists).toBe(false);
  expect(outcome.deleteError).toBe(`No file at path ${outcome.toFile}`);
});

test('deleting a stored file removes it', async ({ page, server }) => {
  const exists = await page.evaluate(async (url) => {
    const { fileTransfer } = window.studioraFileTransfer;
    const toFile = `${fileTransfer.documentsPath}/resources/9.mp4`;
    // The hook has emptied the storage and no makeDirectory call comes first, so the download has
    // to manage without an existing resources folder.
    await fileTransfer.download({ fromUrl: url, toFile }).promise;
    // Asks for an object URL first, so the deletion is tested on a file that has already been
    // handed out for playing.
    await fileTransfer.playableUri(toFile);
    await fileTransfer.deleteFile(toFile);
    return fileTransfer.exists(toFile);
  }, `${server.url}/media/videos/clip-a.mp4`);
  expect(exists).toBe(false);
});

test.describe('with little storage room', () => {
  test.beforeEach(async ({ page, server }) => {
    // Room for one clip and a half in this origin.
    const cdp = await page.context().newCDPSession(page);
    // Runs after the outer hook, so the quota applies to emptied storage. With one clip stored
    // about half a clip is left, too little for a second; with it deleted, a whole clip fits
    // again.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: server.url,
      quotaSize: Math.round(clipSize * 1.5),
    });
  });

  for (const [when, hideRoomLeft] of [
    ['at the start, from the answer’s length', false],
    ['by the browser while writing', true],
  ] as const) {
    test(`a video that does not fit is refused ${when}, leaves no file, and fits once room is freed`, async ({
      page,
      server,
    }) => {
      const outcome = await page.evaluate(
        async ({ url, hideRoomLeft }) => {
          const { fileTransfer } = window.studioraFileTransfer;
          const path = (id: number) => `${fileTransfer.documentsPath}/resources/${id}.mp4`;
          const used = async () => (await navigator.storage.estimate()).usage ?? 0;
          await fileTransfer.download({ fromUrl: url, toFile: path(1) }).promise;
          const usedByOne = await used();
          // Bound because estimate throws when called without its StorageManager as receiver.
          const realEstimate = navigator.storage.estimate.bind(navigator.storage);
          // Without a figure for the room left, only the browser's own refusal stops it.
          if (hideRoomLeft) navigator.storage.estimate = async () => ({});
          const error = await fileTransfer.download({ fromUrl: url, toFile: path(2) }).promise.then(
            () => null,
            (failure: Error) => ({ name: failure.name, message: failure.message }),
          );
          // Must come before used() is called again: the stub returns no usage, which would count
          // as 0 and let the check on leftovers pass unearned.
          navigator.storage.estimate = realEstimate;
          const leftBehind = await fileTransfer.exists(path(2));
          const usedAfterFailure = await used();
          await fileTransfer.deleteFile(path(1));
          const usedAfterRemoval = await used();
          // Reuses the path that was refused, so it also shows that the failed attempt doesn't
          // block a later one.
          const second = await fileTransfer.download({ fromUrl: url, toFile: path(2) }).promise;
          return {
            error,
            leftBehind,
            usedByOne,
            usedAfterFailure,
            usedAfterRemoval,
            stored: second.bytesWritten,
          };
        },
        { url: `${server.url}/media/videos/clip-b.mp4`, hideRoomLeft },
      );
      // Both cases expect the same name and message, whether the shortage is found beforehand or
      // during writing.
      expect(outcome.error).toEqual({
        name: 'QuotaExceededError',
        message: 'There is not enough free storage space in this browser to keep the video.',
      });
      expect(outcome.leftBehind).toBe(false);
      expect(outcome.usedByOne).toBeGreaterThanOrEqual(clipSize);
      // The first clip is still stored, so usage stays near one clip; a partial second file of
      // over a fifth of a clip would break this limit.
      expect(outcome.usedAfterFailure).toBeLessThan(clipSize * 1.2);
      expect(outcome.usedAfterRemoval).toBeLessThan(clipSize / 2);
      expect(outcome.stored).toBe(clipSize);
    });
  }
});
