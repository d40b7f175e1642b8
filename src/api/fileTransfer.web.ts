// The file-transfer layer of the web build. expo-file-system is a stub on the web, so videos
// are kept in the Origin Private File System: a download is a fetch streamed into a file
// there (stopped through its abort signal), and a stored file plays from an object URL.
// Paths look like the phone's ("/documents/resources/42.mp4") and map onto folders of the
// private file system. A video that does not fit in the origin's storage quota fails with
// a plain reason and leaves nothing behind: refused at the start when the answer's length
// already exceeds the room left, discarded when the browser refuses a write.
import type { FileTransfer } from './fileTransfer.types';
import { makeStreamedTransfers, type FileSink } from './streamedTransfer';

export const OUT_OF_ROOM_MESSAGE =
  'There is not enough free storage space in this browser to keep the video.';

function outOfRoom(): Error {
  const error = new Error(OUT_OF_ROOM_MESSAGE);
  error.name = 'QuotaExceededError';
  return error;
}

function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'QuotaExceededError'
  );
}

/** Runs a storage step, turning the browser's quota refusal into the plain reason. */
async function withinQuota<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw isQuotaError(error) ? outOfRoom() : error;
  }
}

/** Refuses a file that is known to be larger than the room the origin has left. */
async function checkRoom(expectedBytes: number): Promise<void> {
  if (expectedBytes <= 0 || typeof navigator.storage?.estimate !== 'function') return;
  const { quota, usage } = await navigator.storage.estimate();
  if (quota === undefined || usage === undefined) return;
  if (quota - usage < expectedBytes) throw outOfRoom();
}

const DOCUMENTS = '/documents';

function pathParts(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new Error(`Invalid path: ${path}`);
  return parts;
}

async function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser has no private file system for downloads');
  }
  return navigator.storage.getDirectory();
}

async function folderOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await rootDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (!name) throw new Error(`Invalid path: ${path}`);
  const folder = await folderOf(parts, create);
  return folder.getFileHandle(name, { create });
}

async function removeFile(path: string): Promise<void> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (!name) throw new Error(`Invalid path: ${path}`);
  const folder = await folderOf(parts, false);
  await folder.removeEntry(name);
}

/** Removes a file that opening the handle made empty; an earlier stored file stays. */
async function removeIfEmpty(handle: FileSystemFileHandle, path: string): Promise<void> {
  if ((await handle.getFile()).size === 0) await removeFile(path).catch(() => undefined);
}

async function openSink(path: string, expectedBytes: number): Promise<FileSink> {
  await rootDirectory();
  await checkRoom(expectedBytes);
  const handle = await fileHandle(path, true);
  if (typeof handle.createWritable !== 'function') {
    await removeIfEmpty(handle, path);
    throw new Error('This browser cannot store downloaded videos');
  }
  // A writable stream writes to a side copy: nothing shows at the path until `close`, and
  // `abort` drops the copy, so a stopped transfer leaves the earlier file (or none).
  let writable: FileSystemWritableFileStream;
  try {
    writable = await withinQuota(() => handle.createWritable());
  } catch (error) {
    await removeIfEmpty(handle, path).catch(() => undefined);
    throw error;
  }
  let committed = false;
  return {
    async write(chunk) {
      await withinQuota(() => writable.write(chunk as Uint8Array<ArrayBuffer>));
    },
    async commit() {
      await withinQuota(() => writable.close());
      committed = true;
      return (await handle.getFile()).size;
    },
    async discard() {
      if (committed) {
        await removeFile(path).catch(() => undefined);
        return;
      }
      await writable.abort().catch(() => undefined);
      await removeIfEmpty(handle, path);
    },
  };
}

const transfers = makeStreamedTransfers(openSink);

// Object URLs pin their file in memory until revoked: one per path, dropped with the file.
const objectUrls = new Map<string, string>();

function revokeObjectUrl(path: string): void {
  const url = objectUrls.get(path);
  if (url === undefined) return;
  URL.revokeObjectURL(url);
  objectUrls.delete(path);
}

export const fileTransfer: FileTransfer = {
  documentsPath: DOCUMENTS,
  async makeDirectory(path) {
    await folderOf(pathParts(path), true);
  },
  download(options) {
    revokeObjectUrl(options.toFile);
    return transfers.download(options);
  },
  stopDownload: (jobId) => transfers.stop(jobId),
  async deleteFile(path) {
    revokeObjectUrl(path);
    try {
      await removeFile(path);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') {
        throw new Error(`No file at path ${path}`);
      }
      throw error;
    }
  },
  async exists(path) {
    try {
      await fileHandle(path, false);
      return true;
    } catch {
      return false;
    }
  },
  async playableUri(path) {
    const known = objectUrls.get(path);
    if (known !== undefined) return known;
    const file = await (await fileHandle(path, false)).getFile();
    const url = URL.createObjectURL(file);
    objectUrls.set(path, url);
    return url;
  },
  releasePlayableUri: revokeObjectUrl,
  completeHandler() {},
};
