// The file-transfer layer over Node's file system, for tests: downloads stream from the
// local server into a temporary documents folder through the same loop as the web layer.
// Tests put it in place of the platform layer with
//   jest.mock('@/api/fileTransfer', () => jest.requireActual('../../test/fileTransfer.node'));
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { access, mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FileTransfer } from '@/api/fileTransfer.types';
import { makeStreamedTransfers, type FileSink } from '@/api/streamedTransfer';

// In the run's own folder, which the run's teardown removes (test/globalSetup.ts).
const documentsPath = mkdtempSync(
  join(process.env.STUDIORA_TEST_FILES ?? tmpdir(), 'studiora-documents-'),
);

async function openSink(path: string): Promise<FileSink> {
  await mkdir(dirname(path), { recursive: true });
  // Bytes go to a side file first, so a stopped or failed transfer never leaves a file
  // at the path, and an earlier complete file stays until the new one is whole.
  const partPath = `${path}.${randomUUID()}.part`;
  const handle = await open(partPath, 'w');
  let committed = false;
  return {
    async write(chunk) {
      await handle.write(chunk);
    },
    async commit() {
      await handle.close();
      await rename(partPath, path);
      committed = true;
      return (await stat(path)).size;
    },
    async discard() {
      if (committed) {
        await rm(path, { force: true });
        return;
      }
      await handle.close().catch(() => undefined);
      await rm(partPath, { force: true });
    },
  };
}

const transfers = makeStreamedTransfers(openSink);

export const fileTransfer: FileTransfer = {
  documentsPath,
  async makeDirectory(path) {
    await mkdir(path, { recursive: true });
  },
  download: (options) => transfers.download(options),
  stopDownload: (jobId) => transfers.stop(jobId),
  async deleteFile(path) {
    await rm(path);
  },
  async exists(path) {
    try {
      await access(path);
      return true;
    } catch {
      return false;
    }
  },
  async playableUri(path) {
    return `file://${path}`;
  },
  completeHandler() {},
};

/** Removes the temporary documents folder; for a test file's afterAll. */
export async function removeDocuments(): Promise<void> {
  await rm(documentsPath, { recursive: true, force: true });
}
