// Downloads end to end: the operations over the Node file-transfer layer, fetching the
// local server's real video files into a temporary documents folder.
import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { Platform } from 'react-native';

import { makeResourcePath } from '@/config/utils';
import type { DownloadEntry, ResourceId, ResourceRecord } from '@/state/resources';

import { makeRecordingStore, type RecordingStore } from '../../test/apiStore';
import { fileTransfer, removeDocuments } from '../../test/fileTransfer.node';
import { injectFault, resetServer, serverUrl, waitFor } from '../../test/server';

import { deleteAllVideoFiles, deleteVideoFile, downloadVideo } from './downloads';

// Babel-jest lifts this call above the imports, so downloads.ts already receives the Node layer
// when it loads. `requireActual` hands over the same module instance that this file imports as
// `fileTransfer`, which is why a spy set on that object here also sees the calls made inside
// downloads.ts.
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../test/fileTransfer.node'));

const media = (name: string) => join(__dirname, '../../server/media/videos', name);

let log: jest.SpyInstance;

// Stored files go before each test, since several tests assert that no file exists at a path an
// earlier test may have filled; `force` lets the removal pass when the folder was never made. The
// console spy keeps `devLog` silent and also serves as evidence: the outcome of a file deletion
// shows up nowhere but in that log.
beforeEach(async () => {
  await resetServer();
  await rm(join(fileTransfer.documentsPath, 'resources'), { recursive: true, force: true });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Also puts back `Platform.OS`, which the iOS test replaces, and any `stopDownload` or
// `completeHandler` spy, so no test inherits another's platform or call counts.
afterEach(() => jest.restoreAllMocks());

afterAll(() => removeDocuments());

function video(id: number, file: string): ResourceRecord {
  return {
    id,
    title: `Video ${id}`,
    type: 'video',
    videoUrl: `${serverUrl()}/media/videos/${file}`,
  };
}

/**
 * A fresh store also means a fresh set of running transfers, because downloads.ts keys them by the
 * store's state reader. Object keys turn the numeric ids into strings, and a lookup by number
 * still finds them.
 */
function storeWith(...resources: ResourceRecord[]): RecordingStore {
  return makeRecordingStore({
    preloadedState: {
      resources: { byId: Object.fromEntries(resources.map((r) => [r.id, r])), downloads: {} },
    },
  });
}

/**
 * Reads the state anew on each call, so it can be asked in the middle of a download, and gives
 * undefined once the entry has been removed.
 */
const entryOf = (store: RecordingStore, id: number): DownloadEntry | undefined =>
  store.getState().resources.downloads[id];

describe('downloadVideo', () => {
  it('stores the file and reports its course, at most once per whole percent', async () => {
    const store = storeWith(video(100, 'clip-b.mp4'));
    // The thunk resolves after its last dispatch, so the recorded actions are complete here and
    // the success must be the final one.
    await store.dispatch(downloadVideo(100, 1));
    const types = store.actionTypes();
    expect(types[0]).toBe('resource/downloads/downloadVideoPending');
    expect(types[1]).toBe('resource/downloads/downloadVideoBegin');
    expect(types.at(-1)).toBe('resource/downloads/downloadVideoSuccess');
    const expected = readFileSync(media('clip-b.mp4'));
    const stored = readFileSync(makeResourcePath(100));
    expect(stored.equals(expected)).toBe(true);
    const percents = store.ofType('resource/downloads/downloadVideoProgress').map((action) => {
      const { bytesWritten, contentLength } = (
        action.payload as { data: { bytesWritten: number; contentLength: number } }
      ).data;
      expect(contentLength).toBe(expected.length);
      return Math.floor((bytesWritten / contentLength) * 100);
    });
    // Whole percents run from 0 to 100, hence at most 101 reports. The set comparison catches a
    // percent reported twice: 12.1% and 12.9% would both floor to 12 and make the set smaller than
    // the list.
    expect(percents.length).toBeGreaterThan(0);
    expect(percents.length).toBeLessThanOrEqual(101);
    expect(new Set(percents).size).toBe(percents.length);
    expect(entryOf(store, 100)).toMatchObject({
      resourceId: 100,
      packageId: 1,
      title: 'Video 100',
      status: 'complete',
      progress: 100,
      bytesWritten: expected.length,
      jobId: expect.any(Number),
    });
  });

  // Both cases leave the thunk before its first dispatch, so not even a pending entry may appear
  // for something that cannot be downloaded.
  it.each([
    ['no record', undefined],
    ['no video address', { id: 100, title: 'Text', type: 'text' }],
  ])('does nothing for a resource with %s', async (_case, record) => {
    const store = record ? storeWith(record as ResourceRecord) : storeWith();
    await store.dispatch(downloadVideo(100, 1));
    expect(store.actions).toEqual([]);
  });

  it.each([
    ['a missing file', 'missing.mp4', undefined, 'NotFound'],
    ['a server fault', 'clip-a.mp4', 503, 'ServiceUnavailable'],
  ])('fails on %s and stores no error page as a video', async (_case, file, status, name) => {
    // The missing file needs no fault, as the server itself has nothing at that address; the other
    // case fails although its clip exists.
    if (status) await injectFault({ path: `/media/videos/${file}`, count: 1, status });
    const store = storeWith(video(100, file));
    await store.dispatch(downloadVideo(100, 1));
    expect(entryOf(store, 100)).toMatchObject({ status: 'failed', error: { name } });
    expect(await fileTransfer.exists(makeResourcePath(100))).toBe(false);
  });

  it('a new download after a failure keeps the old error until it succeeds', async () => {
    await injectFault({ path: '/media/videos/clip-a.mp4', count: 1, status: 500 });
    const store = storeWith(video(100, 'clip-a.mp4'));
    await store.dispatch(downloadVideo(100, 1));
    // Deliberately not awaited: the thunk runs synchronously up to its wait for the transfer, so
    // the pending state, still carrying the old error, can be read as soon as dispatch returns.
    // After success the `error` key itself must be gone, since `toHaveProperty` would also match a
    // key holding undefined.
    const again = store.dispatch(downloadVideo(100, 1));
    expect(entryOf(store, 100)).toMatchObject({ status: 'pending', error: expect.anything() });
    await again;
    expect(entryOf(store, 100)?.status).toBe('complete');
    expect(entryOf(store, 100)).not.toHaveProperty('error');
  });

  it('a second request for a running download replaces it', async () => {
    await injectFault({ path: '/media/videos/clip-a.mp4', count: 1, delayMs: 100 });
    const stop = jest.spyOn(fileTransfer, 'stopDownload');
    const store = storeWith(video(100, 'clip-a.mp4'));
    // Both dispatches run up to their wait before any answer can arrive, so the second finds the
    // first's job id and stops it. If the ids were 7 and 8, the map then holds 8, and whatever job
    // 7 still reports, its failure included, is dropped by `isCurrent`. That is why one begin and
    // no failure are expected.
    const first = store.dispatch(downloadVideo(100, 1));
    const second = store.dispatch(downloadVideo(100, 1));
    await Promise.all([first, second]);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(store.ofType('resource/downloads/downloadVideoBegin')).toHaveLength(1);
    expect(store.ofType('resource/downloads/downloadVideoFailure')).toEqual([]);
    expect(entryOf(store, 100)?.status).toBe('complete');
    expect(readFileSync(makeResourcePath(100)).equals(readFileSync(media('clip-a.mp4')))).toBe(
      true,
    );
  });

  // Transfers are tracked by resource id, so starting the second must not stop the first; each
  // entry has to end with the byte count of its own clip.
  it('runs several downloads side by side', async () => {
    const store = storeWith(video(100, 'clip-a.mp4'), video(101, 'clip-c.mp4'));
    await Promise.all([
      store.dispatch(downloadVideo(100, 1)),
      store.dispatch(downloadVideo(101, 2)),
    ]);
    expect(entryOf(store, 100)?.bytesWritten).toBe(readFileSync(media('clip-a.mp4')).length);
    expect(entryOf(store, 101)?.bytesWritten).toBe(readFileSync(media('clip-c.mp4')).length);
  });

  it('on iOS tells the system the background transfer was handled', async () => {
    // Replacing the property after import works because downloads.ts reads `Platform.OS` when a
    // transfer succeeds, not when the module loads.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const complete = jest.spyOn(fileTransfer, 'completeHandler');
    const store = storeWith(video(100, 'clip-a.mp4'));
    await store.dispatch(downloadVideo(100, 1));
    expect(complete).toHaveBeenCalledWith(entryOf(store, 100)?.jobId);
  });
});

describe('deleteVideoFile', () => {
  it('removing a video while it downloads stops it: entry gone at once, no file, no late report', async () => {
    const store = storeWith(video(100, 'clip-b.mp4'));
    // The removal is sent from inside a store notification, at the first moment the entry reads as
    // downloading. Unsubscribing comes first so that the nested dispatch does not run this check
    // again.
    const unsubscribe = store.subscribe(() => {
      if (entryOf(store, 100)?.status === 'downloading') {
        unsubscribe();
        store.dispatch(deleteVideoFile(100));
      }
    });
    await store.dispatch(downloadVideo(100, 1));
    const types = store.actionTypes();
    // Removal takes the job id out of the transfer map before stopping the job, so later progress
    // and the stop's own rejection no longer count as current. A report let through here would
    // bring the entry back.
    expect(types.at(-1)).toBe('resource/downloads/deleteVideoFile');
    expect(types).not.toContain('resource/downloads/downloadVideoSuccess');
    expect(types).not.toContain('resource/downloads/downloadVideoFailure');
    expect(store.getState().resources.downloads).toEqual({});
    expect(await fileTransfer.exists(makeResourcePath(100))).toBe(false);
  });

  it('removing a download that has not begun yet stops it too', async () => {
    // The delayed answer keeps the download pending when the removal comes. No begin report has
    // put a job id in the entry by then, so the removal has to find the transfer through the map
    // in downloads.ts.
    await injectFault({ path: '/media/videos/clip-a.mp4', count: 1, delayMs: 200 });
    const store = storeWith(video(100, 'clip-a.mp4'));
    const downloading = store.dispatch(downloadVideo(100, 1));
    store.dispatch(deleteVideoFile(100));
    await downloading;
    expect(store.actionTypes()).toEqual([
      'resource/downloads/downloadVideoPending',
      'resource/downloads/deleteVideoFile',
    ]);
    expect(await fileTransfer.exists(makeResourcePath(100))).toBe(false);
  });

  // The stopped transfer ends while the new one is under way. It must neither report its failure
  // nor, in its `finally`, delete the map entry that now holds the newer job id; otherwise the
  // second download's reports would be ignored and it would never reach complete.
  it('a download started again right after a removal is not failed by the stopped one', async () => {
    await injectFault({ path: '/media/videos/clip-a.mp4', count: 1, delayMs: 100 });
    const store = storeWith(video(100, 'clip-a.mp4'));
    const first = store.dispatch(downloadVideo(100, 1));
    store.dispatch(deleteVideoFile(100));
    const second = store.dispatch(downloadVideo(100, 1));
    await Promise.all([first, second]);
    expect(entryOf(store, 100)?.status).toBe('complete');
    expect(store.ofType('resource/downloads/downloadVideoFailure')).toEqual([]);
  });

  it('deletes a stored file, and logs where the file was already gone', async () => {
    const store = storeWith(video(100, 'clip-a.mp4'));
    await store.dispatch(downloadVideo(100, 1));
    const path = makeResourcePath(100);
    store.dispatch(deleteVideoFile(100));
    expect(store.getState().resources.downloads).toEqual({});
    // The entry disappears synchronously but the file is deleted in the background, so the log
    // line is the signal to wait for.
    await waitFor(
      () => log.mock.calls.flat(),
      (lines) => lines.includes(`File deleted: ${path}`),
    );
    expect(await fileTransfer.exists(path)).toBe(false);

    store.dispatch(deleteVideoFile(100));
    // The successful download logged nothing, so the first line belongs to the first deletion and
    // the second to this one, whose rejection is logged rather than thrown.
    await waitFor(
      () => log.mock.calls.length,
      (count) => count === 2,
    );
    expect(String(log.mock.calls[1][0])).toContain('ENOENT');
  });
});

describe('deleteAllVideoFiles', () => {
  it('removes every entry and its file, whatever its status', async () => {
    await injectFault({ path: '/media/videos/clip-c.mp4', count: 1, status: 500 });
    const store = storeWith(video(100, 'clip-a.mp4'), video(101, 'clip-c.mp4'));
    await store.dispatch(downloadVideo(100, 1));
    await store.dispatch(downloadVideo(101, 1));
    // Integer-like keys are listed in ascending order, so 100 comes before 101 whatever order the
    // downloads were made in.
    expect(
      Object.values(store.getState().resources.downloads).map((entry) => entry.status),
    ).toEqual(['complete', 'failed']);
    store.dispatch(deleteAllVideoFiles());
    expect(store.getState().resources.downloads).toEqual({});
    // Resource 101 failed and stored nothing, so the file of 100 is the one to wait for.
    await waitFor(
      () => fileTransfer.exists(makeResourcePath(100)),
      (exists) => !exists,
    );
  });

  // `makeResourcePath` throws for these ids. In `downloadVideo` that happens after the pending
  // dispatch, so there is an entry to mark as failed. In the removal, `deleteFileQuietly` catches
  // the throw; without that, the action that removes the entry would never be dispatched.
  it.each([['../7'], [1.5]])(
    'an id %p that names no file path: its download fails, and removal still clears every entry',
    async (oddId) => {
      const id = oddId as ResourceId;
      const store = storeWith({ ...video(100, 'clip-a.mp4'), id }, video(101, 'clip-a.mp4'));
      await store.dispatch(downloadVideo(id, 1));
      await store.dispatch(downloadVideo(101, 1));
      expect(store.getState().resources.downloads[id]).toMatchObject({
        status: 'failed',
        error: { message: expect.stringMatching(/^Invalid resource id/) },
      });
      store.dispatch(deleteAllVideoFiles());
      expect(store.getState().resources.downloads).toEqual({});
      await waitFor(
        () => fileTransfer.exists(makeResourcePath(101)),
        (exists) => !exists,
      );
    },
  );

  it('with no entries does nothing', () => {
    const store = storeWith();
    store.dispatch(deleteAllVideoFiles());
    expect(store.actions).toEqual([]);
  });
});
