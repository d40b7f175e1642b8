// Which address the video screen plays: the stored file when a complete download exists,
// else the video's own address. The check for the stored file answers later; until then the
// source stays as it was. A "complete" entry whose file has gone turns "failed" and the video
// streams instead. Only the app's own stored file or a web address is ever played: any other
// kind of `videoUrl` from the server is not handed to the player, and is reported.
import { useEffect, useState } from 'react';

import { fileTransfer } from '@/api/fileTransfer';
import { captureError } from '@/config/crashReporting';
import { makeResourcePath } from '@/config/utils';
import { useAppDispatch } from '@/state/hooks';
import { downloadVideoFailure, type DownloadEntry, type ResourceId } from '@/state/resources';

export type VideoSource = {
  uri: string;
  /** The stored file the address was made for, when it is one. */
  storedPath?: string;
};

export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^/]/i.test(address.trim());
}

export class UnsafeVideoAddressError extends Error {
  constructor(resourceId: ResourceId) {
    super(`Video address of resource ${resourceId} is not a web address; it is not played`);
    this.name = 'UnsafeVideoAddressError';
  }
}

/** The address to stream from, or none when there is none or it is not a web address. */
export function useStreamAddress(id: ResourceId, videoUrl: unknown): string | undefined {
  const safe = isWebAddress(videoUrl);
  const present = typeof videoUrl === 'string' && videoUrl !== '';
  useEffect(() => {
    if (present && !safe) captureError(new UnsafeVideoAddressError(id));
  }, [id, present, safe]);
  return safe ? (videoUrl as string).trim() : undefined;
}

/**
 * Chooses the source whenever the download entry (as drawn), the stream address or the id
 * differ from the last choice. An object URL made for a stored file is let go when the
 * source moves on and when the screen closes.
 */
export function useVideoSource(
  id: ResourceId,
  streamAddress: string | undefined,
  download: DownloadEntry | undefined,
): VideoSource | undefined {
  const dispatch = useAppDispatch();
  // The answer of the last stored-file check, and for which resource.
  const [checked, setChecked] = useState<StoredFileCheck | undefined>(undefined);
  const wantsStoredFile = download?.status === 'complete';

  useEffect(() => {
    if (!wantsStoredFile) return undefined;
    let current = true;
    const streamed = streamAddress ? { uri: streamAddress } : undefined;
    const path = makeResourcePath(id);
    const check = async (): Promise<VideoSource | undefined> => {
      if (await fileTransfer.exists(path)) {
        return { uri: await fileTransfer.playableUri(path), storedPath: path };
      }
      if (current) {
        dispatch(downloadVideoFailure({ resourceId: id, error: `No file at path ${path}` }));
      }
      return streamed;
    };
    check()
      .catch((error: unknown) => {
        captureError(error);
        return streamed;
      })
      .then((source) => {
        // A late answer leaves an object URL alone: the layer hands the same one to the
        // check that replaced this one.
        if (current) setChecked({ id, source });
      });
    return () => {
      current = false;
    };
  }, [dispatch, download, id, streamAddress, wantsStoredFile]);

  let source: VideoSource | undefined;
  if (!wantsStoredFile) source = streamAddress ? { uri: streamAddress } : undefined;
  else if (checked?.id === id) source = checked.source; // until the check answers, as it was
  const storedPath = source?.storedPath;
  useEffect(() => {
    if (!storedPath) return undefined;
    return () => fileTransfer.releasePlayableUri?.(storedPath);
  }, [storedPath]);

  return source;
}

type StoredFileCheck = { id: ResourceId; source: VideoSource | undefined };
