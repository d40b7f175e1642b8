// The file-system service as the app uses it: one small interface, implemented once per
// platform (expo-file-system on Android and iOS, the Origin Private File System on the web,
// Node's file system in tests), so downloads and players never ask which platform they run on.

export type TransferBegin = { jobId: number; contentLength: number; statusCode?: number };

export type TransferProgress = { jobId: number; bytesWritten: number; contentLength: number };

export type TransferResult = { jobId: number; bytesWritten: number; statusCode?: number };

export type DownloadOptions = {
  fromUrl: string;
  toFile: string;
  begin?: (report: TransferBegin) => void;
  progress?: (report: TransferProgress) => void;
  /** Report progress only when the received share crosses another step of this many percent. */
  progressDivider?: number;
  /** Allow the transfer to continue while the app is in the background (iOS). */
  background?: boolean;
};

export type DownloadJob = { jobId: number; promise: Promise<TransferResult> };

export interface FileTransfer {
  /** The app's documents folder, without a trailing "/". */
  readonly documentsPath: string;
  /** Makes a folder with any missing parents, left out of backups; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  download(options: DownloadOptions): DownloadJob;
  /** Stops a running transfer; does nothing for one that has ended. */
  stopDownload(jobId: number): void;
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** An address a video view can play the stored file from. */
  playableUri(path: string): Promise<string>;
  /** Lets go of what `playableUri` holds for the file (the web's object URL); optional. */
  releasePlayableUri?(path: string): void;
  /** iOS: tells the system the app has handled a finished background transfer. */
  completeHandler(jobId: number): void;
}
