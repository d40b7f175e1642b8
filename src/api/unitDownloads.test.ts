// A unit's videos downloaded with one tap, a few at a time, each through the usual download
// with an entry of its own; a failure of one leaves the others going; a second tap stops the
// rest. Real transfers from the local server into a temporary documents folder.
import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { makeResourcePath } from '@/config/utils';
import type { DownloadEntry, ResourceRecord } from '@/state/resources';

import { makeRecordingStore, type RecordingStore } from '../../test/apiStore';
import { fileTransfer, removeDocuments } from '../../test/fileTransfer.node';
import { resetServer, serverUrl, waitFor } from '../../test/server';

import { DOWNLOADS_AT_ONCE } from './downloadQueue';
import { downloadVideo } from './downloads';
import { downloadUnitVideos, stopUnitDownloads } from './unitDownloads';

// The code under test gets the same Node transfer object that this test imports, so a spy set on
// `fileTransfer` below also sees the calls made by the downloads code.
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../test/fileTransfer.node'));

const media = (name: string) => join(__dirname, '../../server/media/videos', name);

beforeEach(async () => {
  await resetServer();
  // The tests reuse the same ids, so a file left by one would pass for the result of the next.
  // `force` lets this succeed when the folder does not exist yet.
  await rm(join(fileTransfer.documentsPath, 'resources'), { recursive: true, force: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

afterAll(() => removeDocuments());

/**
 * The file name decides how the download ends: the default clip is served, while a name the server
 * lacks makes it fail.
 */
function video(id: number, file = 'clip-a.mp4'): ResourceRecord {
  return {
    id,
    title: `Video ${id}`,
    type: 'video',
    videoUrl: `${serverUrl()}/media/videos/${file}`,
  };
}

const text = (id: number): ResourceRecord => ({ id, title: `Text ${id}`, type: 'text' });

/** Resource 100's video, stored already. */
const stored: DownloadEntry = {
  resourceId: 100,
  packageId: 1,
  status: 'complete',
  progress: 100,
  bytesWritten: 9,
  datetime: '2026-12-01T10:00:00.000Z',
};

function storeWith(resources: ResourceRecord[], downloads: Record<number, DownloadEntry> = {}) {
  return makeRecordingStore({
    preloadedState: {
      resources: { byId: Object.fromEntries(resources.map((r) => [r.id, r])), downloads },
    },
  });
}

/**
 * Gives undefined for an id without an entry, which is how a video still in the queue shows up in
 * these tests.
 */
const statuses = (store: RecordingStore, ids: number[]) =>
  ids.map((id) => store.getState().resources.downloads[id]?.status);

/**
 * An id without an entry counts as not settled, so this also waits for queued videos to start and
 * end. It suits only ids that are expected to finish, not stopped ones.
 */
const settled = (store: RecordingStore, ids: number[]) =>
  waitFor(
    () => statuses(store, ids),
    (now) => now.every((status) => status === 'complete' || status === 'failed'),
  );

/** The most downloads under way at once while the store changed. */
function peakUnderWay(store: RecordingStore): () => number {
  // Counts from the moment of subscribing, so it has to be set up before the downloads are
  // dispatched. The peak is returned through a function because it is still growing then.
  let peak = 0;
  store.subscribe(() => {
    const underWay = Object.values(store.getState().resources.downloads).filter(
      (entry) => entry.status === 'pending' || entry.status === 'downloading',
    ).length;
    peak = Math.max(peak, underWay);
  });
  return () => peak;
}

describe('downloadUnitVideos', () => {
  it('downloads every video of the unit a few at a time, each with its own entry', async () => {
    const ids = [100, 101, 102, 103, 104];
    const store = storeWith([text(200), ...ids.map((id) => video(id, 'clip-b.mp4'))]);
    const peak = peakUnderWay(store);
    store.dispatch(downloadUnitVideos([200, ...ids], 1));
    // Checked without awaiting: the first three start within the dispatch itself. The last two
    // have no entry, since the queue is kept outside the downloads state. Resource 200 is a text
    // and takes no slot, though it comes first.
    expect(statuses(store, ids)).toEqual(['pending', 'pending', 'pending', undefined, undefined]);

    await settled(store, ids);
    expect(statuses(store, ids)).toEqual(ids.map(() => 'complete'));
    // Equality rather than an upper limit: a queue that ran the videos one by one would fail here
    // too.
    expect(peak()).toBe(DOWNLOADS_AT_ONCE);
    expect(store.getState().resources.downloads[200]).toBeUndefined();
    for (const id of ids) {
      expect(store.getState().resources.downloads[id]).toMatchObject({
        title: `Video ${id}`,
        packageId: 1,
      });
      // Compares the stored bytes with the server's own media file, so a truncated file marked
      // complete would be caught.
      expect(readFileSync(makeResourcePath(id)).equals(readFileSync(media('clip-b.mp4')))).toBe(
        true,
      );
    }
  });

  it('a video that fails leaves the others going', async () => {
    // With three slots, 103 can start only after one of the first three has ended, so the queue
    // has to keep moving for it to complete.
    const store = storeWith([video(100), video(101, 'missing.mp4'), video(102), video(103)]);
    store.dispatch(downloadUnitVideos([100, 101, 102, 103], 1));
    await settled(store, [100, 101, 102, 103]);
    expect(statuses(store, [100, 101, 102, 103])).toEqual([
      'complete',
      'failed',
      'complete',
      'complete',
    ]);
  });

  it('queues only the videos not stored yet: none stored, or a failed one', async () => {
    // Built from the stored entry with only the fields that matter changed; the status alone
    // decides that 101 is queued again.
    const failed: DownloadEntry = { ...stored, resourceId: 101, status: 'failed', progress: 0 };
    const store = storeWith([video(100), video(101), video(102)], { 100: stored, 101: failed });
    store.dispatch(downloadUnitVideos([100, 101, 102], 1));
    expect(statuses(store, [100, 101, 102])).toEqual(['complete', 'pending', 'pending']);
    await settled(store, [101, 102]);
    // The stored one was not fetched again.
    expect(store.getState().resources.downloads[100]).toEqual(stored);
  });

  it('a video started from its own screen while queued is not started again', async () => {
    const ids = [100, 101, 102, 103];
    const store = storeWith(ids.map((id) => video(id)));
    store.dispatch(downloadUnitVideos(ids, 1));
    // 103 is fourth in line, so it is still queued when this starts it. Package 4 instead of 1
    // marks which of the two starts made the entry.
    const own = store.dispatch(downloadVideo(103, 4));
    await own;
    await settled(store, ids);
    // One pending action per video: a second start of 103 from the queue would make five, and
    // would put package 1 in its entry.
    expect(store.ofType('resource/downloads/downloadVideoPending')).toHaveLength(4);
    expect(store.getState().resources.downloads[103]).toMatchObject({ packageId: 4 });
  });
});

describe('stopUnitDownloads', () => {
  it('stops the rest: queued ones never start, those under way are removed, stored ones stay', async () => {
    // 100 is stored already, so the three slots go to 101, 102 and 103, while 104 and 105 stay
    // queued.
    const ids = [100, 101, 102, 103, 104, 105];
    const store = storeWith(
      ids.map((id) => video(id)),
      { 100: stored },
    );
    // The spy still runs the real transfer; it only records the calls and their returned jobs,
    // whose promises are awaited further down.
    const transfers = jest.spyOn(fileTransfer, 'download');
    store.dispatch(downloadUnitVideos(ids, 1));
    expect(statuses(store, ids)).toEqual([
      'complete',
      'pending',
      'pending',
      'pending',
      undefined,
      undefined,
    ]);

    // The stored video's id is passed as well, to show that stopping leaves it alone.
    store.dispatch(stopUnitDownloads(ids));
    expect(store.getState().resources.downloads).toEqual({ 100: stored });
    // Every transfer that had started ends; none of the queued ones starts after them.
    await Promise.allSettled(transfers.mock.results.map((result) => result.value.promise));
    // Lets the callbacks that follow the ended transfers run first. Without this turn of the event
    // loop, a queue that wrongly went on to 104 might not have called `download` yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(transfers).toHaveBeenCalledTimes(3);
    expect(store.getState().resources.downloads).toEqual({ 100: stored });
    // Removing the entry is not enough: no file may be left at the path of a stopped video either.
    for (const id of [101, 102, 103]) {
      expect(await fileTransfer.exists(makeResourcePath(id))).toBe(false);
    }
  });
});
