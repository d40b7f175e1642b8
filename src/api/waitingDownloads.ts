// Downloads left "waiting" start by themselves once downloads may run: when the phone
// reaches Wi-Fi, when the user lets downloads use a mobile connection, and at start for those
// left waiting when the app last closed. They go through the download queue, a few at a time;
// one removed before its turn is passed over.
import { setDownloadOverWifiOnly } from '@/state/downloadSettings';
import type { AppThunk } from '@/state/store';

import { watchConnectionType } from './connectionType';
import { waitingDownloadsMayStart } from './downloadPermission';
import { queueDownloads } from './downloadQueue';
import { downloadVideo } from './downloads';

/** Queues every waiting download, if downloads may run now. */
export const startWaitingDownloads = (): AppThunk => (dispatch, getState) => {
  if (!waitingDownloadsMayStart(getState())) return;
  const waiting = Object.values(getState().resources.downloads).filter(
    (entry) => entry.status === 'waiting',
  );
  queueDownloads(
    getState,
    waiting.map(({ resourceId, packageId }) => ({
      resourceId,
      start: async () => {
        // Removed, or started some other way, while it waited for its turn.
        if (getState().resources.downloads[resourceId]?.status !== 'waiting') return;
        await dispatch(downloadVideo(resourceId, packageId));
      },
    })),
  );
};

/** Starts the waiting downloads now and whenever the connection changes; returns the stop. */
export const watchWaitingDownloads = (): AppThunk<() => void> => (dispatch) => {
  dispatch(startWaitingDownloads());
  return watchConnectionType(() => dispatch(startWaitingDownloads()));
};

/** The Wi-Fi-only setting; switching it off starts the downloads that wait for Wi-Fi. */
export const chooseDownloadOverWifiOnly =
  (overWifiOnly: boolean): AppThunk =>
  (dispatch) => {
    dispatch(setDownloadOverWifiOnly(overWifiOnly));
    dispatch(startWaitingDownloads());
  };
