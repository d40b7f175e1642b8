// Downloads over Wi-Fi only: on a mobile connection a download waits, and starts by itself
// when Wi-Fi comes or the setting is switched off; where the connection cannot be told, it
// runs. Real transfers from the local server into a temporary documents folder; the
// connection type is reported at NetInfo's edge.
import NetInfo from '@react-native-community/netinfo';
import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { makeResourcePath } from '@/config/utils';
import type { DownloadEntry, ResourceRecord } from '@/state/resources';

import { makeRecordingStore, type RecordingStore } from '../../test/apiStore';
import { reportConnectionType } from '../../test/connectionType';
import { fileTransfer, removeDocuments } from '../../test/fileTransfer.node';
import { resetServer, serverUrl, waitFor } from '../../test/server';

import { DOWNLOADS_AT_ONCE } from './downloadQueue';
import { deleteVideoFile, downloadVideo } from './downloads';
import { chooseDownloadOverWifiOnly, watchWaitingDownloads } from './waitingDownloads';

// Puts the Node transfer layer under the downloads code; it is the object imported above, so the
// spies below count real calls.
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../test/fileTransfer.node'));

const CLIP = join(__dirname, '../../server/media/videos/clip-a.mp4');

/**
 * Held outside the tests so that `afterEach` can end the watch even when a test fails halfway.
 */
let stopWatching: (() => void) | undefined;

beforeEach(async () => {
  await resetServer();
  await rm(join(fileTransfer.documentsPath, 'resources'), { recursive: true, force: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // A watch left running could react to the connection reported by the next test and start
  // downloads for a store no longer in use.
  stopWatching?.();
  stopWatching = undefined;
  jest.restoreAllMocks();
});

afterAll(() => removeDocuments());

function video(id: number): ResourceRecord {
  return {
    id,
    title: `Video ${id}`,
    type: 'video',
    videoUrl: `${serverUrl()}/media/videos/clip-a.mp4`,
  };
}

/** A store with these videos, watching for downloads that may start as the app does, on a connection of this type. */
function watchedStore(ids: number[], connection: string) {
  // The Wi-Fi only setting is not preloaded, so each store begins with its default, which is on.
  const store = makeRecordingStore({
    preloadedState: {
      resources: { byId: Object.fromEntries(ids.map((id) => [id, video(id)])), downloads: {} },
    },
  });
  // The watch begins before the connection is reported, so the report reaches it as a change. Only
  // one watch is remembered, so a test should call this helper once.
  stopWatching = store.dispatch(watchWaitingDownloads());
  reportConnectionType(connection);
  return store;
}

const statusOf = (store: RecordingStore, id: number) =>
  store.getState().resources.downloads[id]?.status;

/** How many transfers were handed to the file system. */
const transfersStarted = (spy: jest.SpyInstance) => spy.mock.calls.length;

/**
 * Only `complete` ends this wait; a failed download does not, so a failure shows as a wait that
 * never succeeds.
 */
function allComplete(store: RecordingStore, ids: number[]) {
  return waitFor(
    () => ids.map((id) => statusOf(store, id)),
    (statuses) => statuses.every((status) => status === 'complete'),
  );
}

describe('with Wi-Fi only on (the default)', () => {
  it('a download on a mobile connection waits, and starts by itself when Wi-Fi comes', async () => {
    const transfers = jest.spyOn(fileTransfer, 'download');
    const store = watchedStore([100], 'cellular');
    // The dispatch resolves although nothing was downloaded: its promise does not stay open until
    // Wi-Fi comes. Awaiting it here would otherwise hang the test.
    await store.dispatch(downloadVideo(100, 1));
    expect(store.getState().resources.downloads[100]).toMatchObject({
      status: 'waiting',
      title: 'Video 100',
      packageId: 1,
      progress: 0,
    });
    // Waiting means that no transfer was begun at all, not one begun and paused.
    expect(transfersStarted(transfers)).toBe(0);

    reportConnectionType('wifi');
    // Read straight after the report, with no await between: the start happens while the report is
    // being handled.
    expect(statusOf(store, 100)).toBe('pending');
    await allComplete(store, [100]);
    expect(readFileSync(makeResourcePath(100)).equals(readFileSync(CLIP))).toBe(true);
  });

  // Only a connection known to be mobile holds a download back, so "unknown" and "other" run like
  // Wi-Fi.
  it.each(['wifi', 'ethernet', 'other', 'unknown'])(
    'a download on a connection reported as "%s" runs at once',
    async (type) => {
      const store = watchedStore([100], type);
      // Not awaited yet, so that the pending state can be seen before the transfer ends.
      const downloading = store.dispatch(downloadVideo(100, 1));
      expect(statusOf(store, 100)).toBe('pending');
      await downloading;
      expect(statusOf(store, 100)).toBe('complete');
    },
  );

  it('switching it off starts the waiting downloads; a new download then runs at once', async () => {
    const store = watchedStore([100, 101], 'cellular');
    await store.dispatch(downloadVideo(100, 1));
    expect(statusOf(store, 100)).toBe('waiting');

    // The connection stays cellular throughout, so the changed setting alone is what starts 100.
    store.dispatch(chooseDownloadOverWifiOnly(false));
    expect(statusOf(store, 100)).toBe('pending');
    const second = store.dispatch(downloadVideo(101, 1));
    expect(statusOf(store, 101)).toBe('pending');
    await second;
    // 100 was started by the switch, which gives the test no promise to await, so its end is read
    // from the store.
    await allComplete(store, [100, 101]);
  });

  it('when Wi-Fi comes, the waiting downloads start a few at a time; one removed is passed over', async () => {
    const transfers = jest.spyOn(fileTransfer, 'download');
    const ids = [100, 101, 102, 103, 104, 105];
    const store = watchedStore(ids, 'cellular');
    // Each call returns once its entry is waiting, so the entries are made in the order of the ids
    // and none takes a download slot yet.
    for (const id of ids) await store.dispatch(downloadVideo(id, 1));
    expect(ids.map((id) => statusOf(store, id))).toEqual(ids.map(() => 'waiting'));
    // Removed before Wi-Fi comes, so five of the six entries are left to start.
    store.dispatch(deleteVideoFile(105));

    reportConnectionType('wifi');
    // Counted right after the report, before any transfer can end and free a slot: three are
    // pending and the other two still wait.
    const started = ids.filter((id) => statusOf(store, id) === 'pending');
    expect(started).toHaveLength(DOWNLOADS_AT_ONCE);
    await allComplete(store, ids.slice(0, 5));
    expect(statusOf(store, 105)).toBeUndefined();
    // Five transfers for five videos: the removed one was never handed over, and none was started
    // twice.
    expect(transfersStarted(transfers)).toBe(5);
  });

  it('listens to NetInfo only once it is configured, which would otherwise drop the listener', () => {
    watchedStore([100], 'wifi');
    const netInfo = jest.mocked(NetInfo);
    expect(netInfo.configure).toHaveBeenCalled();
    // Jest numbers the calls of all mocks in one sequence, so the order of two different functions
    // can be compared.
    expect(netInfo.configure.mock.invocationCallOrder[0]).toBeLessThan(
      netInfo.addEventListener.mock.invocationCallOrder[0],
    );
  });

  it('a download left waiting when the app closed starts once Wi-Fi is reported, not before', async () => {
    // A fresh start: NetInfo has not reported the connection yet.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const netInfo = require('@react-native-community/netinfo');
      // The store, the watch and the download are loaded afresh along with NetInfo, so they share
      // one set of modules that has not seen the connections reported by earlier tests.
      const { makeRecordingStore: freshStore } = require('../../test/apiStore');
      const { watchWaitingDownloads: watch } = require('./waitingDownloads');
      const { downloadVideo: download } = require('./downloads');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const waiting: DownloadEntry = {
        resourceId: 100,
        packageId: 1,
        title: 'Video 100',
        status: 'waiting',
        progress: 0,
        datetime: '2026-12-01T10:00:00.000Z',
      };
      const store: RecordingStore = freshStore({
        preloadedState: {
          resources: { byId: { 100: video(100), 101: video(101) }, downloads: { 100: waiting } },
        },
      });
      // Kept in the outer variable, so `afterEach` ends this watch like the others.
      stopWatching = store.dispatch(watch());
      // Starting the watch does not release the entry by itself, since no connection has been
      // reported so far.
      expect(statusOf(store, 100)).toBe('waiting');
      // Until then the platform cannot tell, and a download asked for now runs.
      await store.dispatch(download(101, 1));
      // The two cases differ on purpose: with the connection still untold, a new request runs,
      // while an entry already waiting goes on waiting for a report.
      expect(statusOf(store, 101)).toBe('complete');
      expect(statusOf(store, 100)).toBe('waiting');

      // The fresh NetInfo is passed along because this watch listens to that copy, not to the one
      // imported at the top. A mobile report is still no reason to start.
      reportConnectionType('cellular', netInfo);
      expect(statusOf(store, 100)).toBe('waiting');
      reportConnectionType('wifi', netInfo);
      await allComplete(store, [100]);
    });
  });
});
