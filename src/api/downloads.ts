// Video downloads: a resource's video kept in the documents folder for offline viewing, its
// course reported into the resource's download entry, and removal (one or all). Each store
// remembers which transfer its entry belongs to, so the late reports of a transfer that was
// stopped (or replaced by a newer one) never touch, or bring back, an entry. A download asked
// for while downloads may not run (Wi-Fi only, on a mobile connection) is left waiting;
// waitingDownloads.ts starts it when they may.
import { Platform } from 'react-native';

import { makeResourcePath } from '@/config/utils';
import {
  deleteVideoFile as deleteVideoFileAction,
  downloadVideoBegin,
  downloadVideoFailure,
  downloadVideoPending,
  downloadVideoProgress,
  downloadVideoSuccess,
  downloadVideoWaiting,
  type ResourceId,
} from '@/state/resources';
import type { PackageId } from '@/state/packages';
import type { AppThunk, RootState } from '@/state/store';

import { fileTransfer } from '@/api/fileTransfer';

import { downloadsMayRun } from './downloadPermission';
import { unqueueDownload } from './downloadQueue';

function devLog(...parts: unknown[]): void {
  // The development log only; release builds write nothing.
  if (__DEV__) console.log(...parts);
}

// Per store (keyed by its state reader): resource id → job id of the transfer it waits on.
const transfersByStore = new WeakMap<() => RootState, Map<ResourceId, number>>();

function transfersOf(getState: () => RootState): Map<ResourceId, number> {
  let transfers = transfersByStore.get(getState);
  if (!transfers) {
    transfers = new Map();
    transfersByStore.set(getState, transfers);
  }
  return transfers;
}

/**
 * Starts downloading a resource's video; resolves when the transfer has ended either way, or
 * at once when the download is left waiting.
 */
export const downloadVideo =
  (resourceId: ResourceId, packageId: PackageId): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const resource = getState().resources.byId[resourceId];
    if (!resource || !resource.videoUrl) return;
    if (!downloadsMayRun(getState())) {
      dispatch(downloadVideoWaiting({ resource, packageId }));
      return;
    }
    dispatch(downloadVideoPending({ resource, packageId }));
    const transfers = transfersOf(getState);
    // A second request for the same video replaces the running transfer rather than
    // writing the same file twice at once.
    const running = transfers.get(resourceId);
    if (running !== undefined) fileTransfer.stopDownload(running);
    let jobId = -1;
    const isCurrent = () => transfers.get(resourceId) === jobId;
    let job;
    try {
      job = fileTransfer.download({
        fromUrl: resource.videoUrl,
        toFile: makeResourcePath(resourceId),
        background: true,
        progressDivider: 1,
        begin: (report) => {
          if (isCurrent())
            dispatch(downloadVideoBegin({ resource, jobId: report.jobId, packageId }));
        },
        progress: (report) => {
          if (isCurrent()) dispatch(downloadVideoProgress({ resourceId, data: report }));
        },
      });
    } catch (error) {
      devLog(error);
      dispatch(downloadVideoFailure({ resourceId, error }));
      return;
    }
    jobId = job.jobId;
    transfers.set(resourceId, jobId);
    try {
      const result = await job.promise;
      if (!isCurrent()) return;
      dispatch(downloadVideoSuccess({ resourceId, result }));
      if (Platform.OS === 'ios') fileTransfer.completeHandler(result.jobId);
    } catch (error) {
      devLog(error);
      if (isCurrent()) dispatch(downloadVideoFailure({ resourceId, error }));
    } finally {
      if (isCurrent()) transfers.delete(resourceId);
    }
  };

function logError(error: unknown): void {
  devLog(error instanceof Error ? error.message : String(error));
}

/** Deletes the stored file in the background; the outcome only goes to the development log. */
function deleteFileQuietly(resourceId: ResourceId): void {
  let path: string;
  try {
    path = makeResourcePath(resourceId);
  } catch (error) {
    // An id that names no file path never had a file; its entry must still go.
    logError(error);
    return;
  }
  fileTransfer.deleteFile(path).then(() => devLog(`File deleted: ${path}`), logError);
}

/** Stops the resource's transfer if one runs, deletes its file and removes its entry at once. */
export const deleteVideoFile =
  (resourceId: ResourceId): AppThunk =>
  (dispatch, getState) => {
    const transfers = transfersOf(getState);
    // The transfer this run started for the entry, also one that has not begun yet. A job id
    // saved in the entry by an earlier run names no transfer now (ids start again at each
    // start), and stopping by it could stop another resource's download.
    const jobId = transfers.get(resourceId);
    transfers.delete(resourceId);
    unqueueDownload(getState, resourceId);
    if (jobId !== undefined) fileTransfer.stopDownload(jobId);
    deleteFileQuietly(resourceId);
    dispatch(deleteVideoFileAction(resourceId));
  };

/** Removes every download entry and its file, whatever its status. */
export const deleteAllVideoFiles = (): AppThunk => (dispatch, getState) => {
  for (const entry of Object.values(getState().resources.downloads)) {
    dispatch(deleteVideoFile(entry.resourceId));
  }
};
