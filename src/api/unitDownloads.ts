// A unit's videos downloaded with one tap, and stopped with another. Every video not stored
// yet (no entry, or a failed one) is queued; the queue runs a few at a time, each through
// `downloadVideo`, so each has its own entry on the downloads screen and a failure of one
// leaves the others going. Stopping takes the rest out of the queue and removes the downloads
// under way or waiting, as removing them one by one would; the stored videos stay.
import type { PackageId } from '@/state/packages';
import type { ResourceId } from '@/state/resources';
import type { AppThunk } from '@/state/store';
import { unitVideoIds } from '@/state/unitDownloads';

import { queueDownloads, unqueueDownload } from './downloadQueue';
import { deleteVideoFile, downloadVideo } from './downloads';

const NOT_STORED = new Set([undefined, 'failed']);

/** Queues the unit's videos that are not stored, neither downloading nor waiting. */
export const downloadUnitVideos =
  (resourceIds: readonly ResourceId[], packageId: PackageId): AppThunk =>
  (dispatch, getState) => {
    const { byId, downloads } = getState().resources;
    const wanted = unitVideoIds(resourceIds, byId).filter((id) =>
      NOT_STORED.has(downloads[id]?.status),
    );
    queueDownloads(
      getState,
      wanted.map((resourceId) => ({
        resourceId,
        start: async () => {
          // Started from its own screen meanwhile: that download stands.
          if (!NOT_STORED.has(getState().resources.downloads[resourceId]?.status)) return;
          await dispatch(downloadVideo(resourceId, packageId));
        },
      })),
    );
  };

const UNDER_WAY = new Set(['waiting', 'pending', 'downloading']);

/** Stops what is left of a unit's download: queued, waiting or under way. */
export const stopUnitDownloads =
  (resourceIds: readonly ResourceId[]): AppThunk =>
  (dispatch, getState) => {
    for (const id of resourceIds) {
      unqueueDownload(getState, id);
      const status = getState().resources.downloads[id]?.status;
      if (status !== undefined && UNDER_WAY.has(status)) dispatch(deleteVideoFile(id));
    }
  };
