// What a unit's download control is drawn from: the unit's videos, and their entries summed.
import type { DownloadEntry, DownloadStatus, ResourcesById } from './resources';
import { summariseUnitDownloads, unitVideoIds } from './unitDownloads';

/**
 * Id 99 is left out of this map on purpose of the first test, which asks for it as a resource
 * without a record.
 */
const byId: ResourcesById = {
  1: { id: 1, type: 'video', videoUrl: 'https://videos.test/1.mp4' },
  2: { id: 2, type: 'text' },
  3: { id: 3, type: 'video', videoUrl: '' },
  4: { id: 4, type: 'video' },
  5: { id: 5, type: 'video', videoUrl: 'https://videos.test/5.mp4' },
};

/**
 * An entry made without `bytesWritten` counts as zero bytes, so an active one has no known size.
 * `progress` is a percentage. The package id and the date are filler that the summary does not
 * read.
 */
function entry(
  resourceId: number,
  status: DownloadStatus,
  bytesWritten?: number,
  progress = 0,
): DownloadEntry {
  return {
    resourceId,
    packageId: 1,
    status,
    progress,
    bytesWritten,
    datetime: '2026-12-01T10:00:00.000Z',
  };
}

/**
 * Keyed by resource id because the summary looks each video up that way; two entries for one id
 * would leave only the later.
 */
const downloadsOf = (...entries: DownloadEntry[]) =>
  Object.fromEntries(entries.map((download) => [download.resourceId, download]));

describe('unitVideoIds', () => {
  it('keeps the videos with an address, each once, in the unit order', () => {
    // 5 comes before 1 because the unit lists it first, not by number. The closing 5 is dropped as
    // already taken, 2 as text and 99 for want of a record.
    expect(unitVideoIds([5, 2, 1, 3, 4, 99, 5], byId)).toEqual([5, 1]);
  });
});

describe('summariseUnitDownloads', () => {
  it('has nothing to show for a unit without videos', () => {
    // The empty list needs its own answer: `every` is true of no entries, so the state would
    // otherwise come out as "stored".
    expect(summariseUnitDownloads([], {})).toBeUndefined();
  });

  // The rows follow the order of the tests in `stateOf`: all complete, then any active, then any
  // waiting, else "download". That order is why one waiting beside one downloading reads
  // "downloading".
  it.each<[string, string, DownloadEntry[]]>([
    ['nothing asked for', 'download', []],
    ['one of two stored', 'download', [entry(1, 'complete', 100)]],
    ['one failed, one stored', 'download', [entry(1, 'complete', 100), entry(5, 'failed')]],
    ['both stored', 'stored', [entry(1, 'complete', 100), entry(5, 'complete', 300)]],
    ['one pending', 'downloading', [entry(1, 'complete', 100), entry(5, 'pending')]],
    ['one waiting, one downloading', 'downloading', [entry(1, 'waiting'), entry(5, 'downloading')]],
    ['both waiting for Wi-Fi', 'waiting', [entry(1, 'waiting'), entry(5, 'waiting')]],
  ])('%s: %s', (_case, state, entries) => {
    // The ids are fixed, so a row with fewer than two entries leaves a video with no entry at all.
    expect(summariseUnitDownloads([1, 5], downloadsOf(...entries))?.state).toBe(state);
  });

  it('adds up the bytes received of the bytes expected, sizes known from progress', () => {
    // 1 stored at 400 bytes; 5 a quarter through a 1200-byte file.
    const summary = summariseUnitDownloads(
      [1, 5],
      downloadsOf(entry(1, 'complete', 400, 100), entry(5, 'downloading', 300, 25)),
    );
    // The size of 5 is 300 * 100 / 25 = 1200, so 1600 bytes are expected and 700 / 1600 gives
    // 43.75.
    expect(summary).toEqual({
      state: 'downloading',
      receivedBytes: 700,
      expectedBytes: 1600,
      progress: 43.75,
    });
  });

  it('counts a video not begun yet as the mean of the sizes known, and nothing when none is', () => {
    const downloads = downloadsOf(
      entry(1, 'complete', 400, 100),
      entry(5, 'downloading', 300, 25),
      entry(7, 'pending'),
    );
    // The sizes known are 400 and 1200, so 7 counts as their mean, 800.
    expect(summariseUnitDownloads([1, 5, 7], downloads)).toMatchObject({
      receivedBytes: 700,
      expectedBytes: 400 + 1200 + 800,
    });
    // 7 has no bytes and 8 no entry, so the mean is 0; progress must then be 0 rather than the NaN
    // of 0 / 0.
    expect(summariseUnitDownloads([7, 8], downloads)).toMatchObject({
      receivedBytes: 0,
      expectedBytes: 0,
      progress: 0,
    });
  });

  it('counts no bytes of a failed download, whatever it had received', () => {
    const summary = summariseUnitDownloads(
      [1, 5],
      downloadsOf(entry(1, 'complete', 400, 100), entry(5, 'failed', 350, 50)),
    );
    // The failed video's 350 bytes give neither a size nor a receipt. It counts as the mean of the
    // one size known, 400, hence 400 of 800.
    expect(summary).toMatchObject({ receivedBytes: 400, expectedBytes: 800, progress: 50 });
  });
});
