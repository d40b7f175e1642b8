// The space left on the phone for downloads: the file system's free space on the volume
// of the documents folder (what the older `getFreeDiskStorageAsync` reported, now read from
// `Paths`). Undefined when the platform gives no usable figure.
import { Paths } from 'expo-file-system';

export async function freeStorageSpace(): Promise<number | undefined> {
  const bytes = Paths.availableDiskSpace;
  return typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? bytes : undefined;
}
