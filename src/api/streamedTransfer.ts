// A download as a fetch whose body is streamed chunk by chunk into a file sink. The web
// layer writes into the Origin Private File System and the test layer into Node's file
// system through this one loop, so begin, thinned progress, the refusal of an error status
// and stopping behave the same on both. Job ids are ours, counted per layer.
import type { DownloadJob, DownloadOptions, TransferResult } from './fileTransfer.types';
import { HttpError } from './errors';
import { makeProgressGate } from './transferProgress';

/**
 * Where the bytes go. `commit` puts the file at its path and gives its stored size;
 * `discard` leaves no trace, also after a commit.
 */
export type FileSink = {
  write(chunk: Uint8Array): Promise<void>;
  commit(): Promise<number>;
  discard(): Promise<void>;
};

export type StreamedTransfers = {
  download(options: DownloadOptions): DownloadJob;
  stop(jobId: number): void;
};

function stoppedError(): Error {
  const error = new Error('The download was stopped');
  error.name = 'AbortError';
  return error;
}

/** Opens the sink for a file of `expectedBytes` bytes (-1 when the answer gives no length). */
export type OpenSink = (path: string, expectedBytes: number) => Promise<FileSink>;

export function makeStreamedTransfers(openSink: OpenSink): StreamedTransfers {
  let lastJobId = 0;
  const running = new Map<number, AbortController>();

  async function run(jobId: number, options: DownloadOptions, controller: AbortController) {
    const { signal } = controller;
    const response = await fetch(options.fromUrl, { signal });
    if (!response.ok) {
      // An error page is never stored as the file.
      await response.body?.cancel().catch(() => undefined);
      throw new HttpError(response.status, `Http ${response.status} error for ${options.fromUrl}`);
    }
    const lengthHeader = Number(response.headers.get('content-length'));
    const contentLength = Number.isFinite(lengthHeader) && lengthHeader > 0 ? lengthHeader : -1;
    const sink = await openSink(options.toFile, contentLength);
    let bytesWritten = 0;
    try {
      if (signal.aborted) throw stoppedError();
      options.begin?.({ jobId, contentLength, statusCode: response.status });
      const passes = makeProgressGate(options.progressDivider);
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        if (signal.aborted) throw stoppedError();
        await sink.write(value);
        bytesWritten += value.byteLength;
        if (options.progress && passes(bytesWritten, contentLength)) {
          options.progress({ jobId, bytesWritten, contentLength });
        }
      }
      if (signal.aborted) throw stoppedError();
      const stored = await sink.commit();
      // A stop that came while the file was being put in place still wins.
      if (signal.aborted) throw stoppedError();
      return { jobId, bytesWritten: stored, statusCode: response.status } satisfies TransferResult;
    } catch (error) {
      await sink.discard().catch(() => undefined);
      throw signal.aborted ? stoppedError() : error;
    }
  }

  return {
    download(options) {
      lastJobId += 1;
      const jobId = lastJobId;
      const controller = new AbortController();
      running.set(jobId, controller);
      const promise = run(jobId, options, controller)
        .catch((error: unknown) => {
          throw controller.signal.aborted ? stoppedError() : error;
        })
        .finally(() => running.delete(jobId));
      return { jobId, promise };
    },
    stop(jobId) {
      running.get(jobId)?.abort();
    },
  };
}
