// What a unit's download control shows, derived from the unit's resources and the download
// entries: which of its resources are videos that can be downloaded, whether they are all
// stored, downloading or waiting for Wi-Fi, and the bytes received of the bytes expected.
// A video's size is known once its transfer has reported (or it is stored); one not begun
// yet counts as the mean of the sizes known, so the share does not leap as each one begins.
import type { DownloadEntry, DownloadsById, ResourceId, ResourcesById } from './resources';

export type UnitDownloadState = 'download' | 'downloading' | 'waiting' | 'stored';

export type UnitDownloadSummary = {
  state: UnitDownloadState;
  receivedBytes: number;
  expectedBytes: number;
  /** Percent of the expected bytes received, 0 while nothing is known. */
  progress: number;
};

/** The unit's videos that can be downloaded (a video with an address), each once, in order. */
export function unitVideoIds(
  resourceIds: readonly ResourceId[],
  byId: ResourcesById,
): ResourceId[] {
  const ids: ResourceId[] = [];
  for (const id of resourceIds) {
    const record = byId[id];
    if (!record || record.type !== 'video' || !record.videoUrl) continue;
    if (!ids.includes(record.id)) ids.push(record.id);
  }
  return ids;
}

const ACTIVE = new Set(['pending', 'downloading']);

/** The video's size when known: stored, or worked out from its share received so far. */
function knownSize(entry: DownloadEntry | undefined): number | undefined {
  if (!entry) return undefined;
  const bytes = entry.bytesWritten ?? 0;
  if (entry.status === 'complete') return bytes;
  if (ACTIVE.has(entry.status) && bytes > 0 && entry.progress > 0) {
    return (bytes * 100) / entry.progress;
  }
  return undefined;
}

function stateOf(entries: (DownloadEntry | undefined)[]): UnitDownloadState {
  if (entries.every((entry) => entry?.status === 'complete')) return 'stored';
  if (entries.some((entry) => entry && ACTIVE.has(entry.status))) return 'downloading';
  if (entries.some((entry) => entry?.status === 'waiting')) return 'waiting';
  return 'download';
}

/** The summary of a unit's videos (from `unitVideoIds`); undefined when it has none. */
export function summariseUnitDownloads(
  videoIds: readonly ResourceId[],
  downloads: DownloadsById,
): UnitDownloadSummary | undefined {
  if (videoIds.length === 0) return undefined;
  const entries = videoIds.map((id) => downloads[id]);
  const sizes = entries.map(knownSize);
  const known = sizes.filter((size): size is number => size !== undefined);
  const mean = known.length > 0 ? known.reduce((sum, size) => sum + size, 0) / known.length : 0;
  let receivedBytes = 0;
  let expectedBytes = 0;
  entries.forEach((entry, index) => {
    const size = sizes[index] ?? mean;
    expectedBytes += size;
    if (entry && (entry.status === 'complete' || ACTIVE.has(entry.status))) {
      receivedBytes += Math.min(entry.bytesWritten ?? 0, size);
    }
  });
  const progress = expectedBytes > 0 ? (receivedBytes / expectedBytes) * 100 : 0;
  return { state: stateOf(entries), receivedBytes, expectedBytes, progress };
}
