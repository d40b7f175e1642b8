// The phone's layer over expo-file-system, with the in-memory file system and download
// task that the library ships for Jest.
import { File } from 'expo-file-system';

import { fileTransfer } from './fileTransfer.native';

const path = (name: string) => `${fileTransfer.documentsPath}/resources/${name}`;

describe('the phone file-transfer layer', () => {
  // Paths are built by appending "/resources/…", so a slash kept here would be doubled.
  it('names the documents folder without a trailing "/"', () => {
    expect(fileTransfer.documentsPath).toBe('file:///mock/document');
  });

  it('gives each transfer its own job id and reports its begin once', async () => {
    const begins: number[] = [];
    const first = fileTransfer.download({
      fromUrl: 'http://127.0.0.1:9/a.mp4',
      toFile: path('1.mp4'),
      begin: ({ jobId }) => void begins.push(jobId),
    });
    const second = fileTransfer.download({
      fromUrl: 'http://127.0.0.1:9/b.mp4',
      toFile: path('2.mp4'),
    });
    // The job counter belongs to the module and runs on across tests, so the ids are compared with
    // each other, not with fixed numbers.
    expect(second.jobId).toBe(first.jobId + 1);
    await expect(first.promise).resolves.toMatchObject({ jobId: first.jobId });
    await second.promise;
    // A begin can come from the first progress report or from completion; the `begun` flag lets
    // one of them through.
    expect(begins).toEqual([first.jobId]);
  });

  it('a stopped transfer fails as "AbortError", even when the task still completes', async () => {
    const job = fileTransfer.download({
      fromUrl: 'http://127.0.0.1:9/c.mp4',
      toFile: path('3.mp4'),
    });
    // Stopping sets a flag besides cancelling the task. When the task resolves with a file all the
    // same, the flag turns that into the rejection expected below, and the file is removed.
    fileTransfer.stopDownload(job.jobId);
    await expect(job.promise).rejects.toMatchObject({ name: 'AbortError' });
    // Stopping an ended transfer does nothing.
    expect(() => fileTransfer.stopDownload(job.jobId)).not.toThrow();
  });

  it('checks, deletes and refuses to delete a missing file', async () => {
    await fileTransfer.makeDirectory(`${fileTransfer.documentsPath}/resources`);
    new File(path('4.mp4')).write('video');
    expect(await fileTransfer.exists(path('4.mp4'))).toBe(true);
    // On the phone the stored path is itself playable, so it comes back unchanged.
    expect(await fileTransfer.playableUri(path('4.mp4'))).toBe(path('4.mp4'));
    await fileTransfer.deleteFile(path('4.mp4'));
    expect(await fileTransfer.exists(path('4.mp4'))).toBe(false);
    // `deleteFile` checks for the file itself and rejects, which gives callers an outcome to log.
    await expect(fileTransfer.deleteFile(path('4.mp4'))).rejects.toThrow(
      `No file at path ${path('4.mp4')}`,
    );
  });
});
