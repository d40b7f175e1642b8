// The file-transfer layer on Android and iOS, over expo-file-system. A download is one of
// its download tasks, on iOS in a background session so it goes on while the app is not in
// front; expo-file-system handles the background session's system callback itself, so
// `completeHandler` has nothing left to do. The tasks have no ids of their own: job ids are
// ours. An error status fails the task natively, so no error page is kept as a video.
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { excludeFromBackup } from './backupExclusion';
import type { FileTransfer, TransferResult } from './fileTransfer.types';
import { makeProgressGate } from './transferProgress';

type RunningTask = { stop: () => void };

let lastJobId = 0;
const running = new Map<number, RunningTask>();

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function stoppedError(): Error {
  const error = new Error('The download was stopped');
  error.name = 'AbortError';
  return error;
}

function removeQuietly(path: string): void {
  try {
    const file = new File(path);
    if (file.exists) file.delete();
  } catch {
    // Nothing there to remove.
  }
}

export const fileTransfer: FileTransfer = {
  documentsPath: withoutTrailingSlash(Paths.document.uri),

  async makeDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
    // iOS backs up the documents folder unless told otherwise. On Android the app's backup
    // rules decide; the module has no Android side.
    if (Platform.OS === 'ios') await excludeFromBackup(path);
  },

  download(options) {
    lastJobId += 1;
    const jobId = lastJobId;
    const destination = new File(options.toFile);
    const passes = makeProgressGate(options.progressDivider);
    let begun = false;
    let stopped = false;
    const begin = (contentLength: number) => {
      if (begun) return;
      begun = true;
      options.begin?.({ jobId, contentLength });
    };
    const task = new DownloadTask(options.fromUrl, destination, {
      sessionType: Platform.OS === 'ios' && options.background ? 'background' : 'foreground',
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (stopped) return;
        // The task reports nothing before its first bytes; that is when it has begun.
        begin(totalBytes);
        if (options.progress && passes(bytesWritten, totalBytes)) {
          options.progress({ jobId, bytesWritten, contentLength: totalBytes });
        }
      },
    });
    running.set(jobId, {
      stop: () => {
        stopped = true;
        task.cancel();
      },
    });
    const promise = (async (): Promise<TransferResult> => {
      try {
        const file = await task.downloadAsync();
        if (stopped) throw stoppedError();
        if (!file) throw new Error('The download was paused');
        const bytesWritten = file.size ?? 0;
        begin(bytesWritten);
        return { jobId, bytesWritten };
      } catch (error) {
        // A broken-off transfer leaves no partial file behind.
        removeQuietly(options.toFile);
        throw stopped ? stoppedError() : error;
      } finally {
        running.delete(jobId);
        task.release();
      }
    })();
    return { jobId, promise };
  },

  stopDownload(jobId) {
    running.get(jobId)?.stop();
  },

  async deleteFile(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`No file at path ${path}`);
    file.delete();
  },

  async exists(path) {
    return new File(path).exists;
  },

  async playableUri(path) {
    return path;
  },

  completeHandler() {},
};
