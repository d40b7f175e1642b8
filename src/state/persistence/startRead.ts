// The start's one read of the saved record, begun by whichever asks first: a browser's
// start-up shell, which is drawn from it before the store exists (app/webStart/), or the
// store as it is made (store.ts), which restores from it. Whoever comes first, both get the
// same read: a second read would cost a second trip to storage (the page's early read
// answers each entry only once), and could differ from what the shell drew. The restore
// also keeps the reader, which knows which buckets are on disk, so its first write
// re-encodes only what changed.
import { STORAGE_KEY } from '../persistKey';
import { SavedRecord, type ReadRecord } from './savedRecord';
import { appStorage } from './storage';
import { timeStartRead } from '../userTiming';

export type StartRead = {
  savedRecord: SavedRecord;
  /** The record as `SavedRecord.read` gives it: undefined when nothing is saved. */
  read: Promise<ReadRecord | undefined>;
};

let started: StartRead | undefined;

/** The start's read: begun on the first call, the same one for every later call. */
export function readAtStart(): StartRead {
  if (!started) {
    const savedRecord = new SavedRecord(appStorage, STORAGE_KEY);
    started = { savedRecord, read: timeStartRead(savedRecord.read()) };
  }
  return started;
}
