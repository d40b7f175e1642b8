// The saved record as a browser start reads it, once, before the store exists: the first
// screen is drawn from it (showApp.web.ts), and the store's restore then takes this same
// read instead of reading again. Reading twice would cost a second trip to storage (the
// page's early read answers each entry only once), and the second read could differ from
// what was drawn. The restore also keeps the reader, which knows which buckets are on disk,
// so its first write re-encodes only what changed.
import { STORAGE_KEY } from './persistKey';
import { SavedRecord, type ReadRecord } from './savedRecord';
import { appStorage } from './storage';
import { timeStartRead } from './userTiming';

export type StartRead = {
  savedRecord: SavedRecord;
  /** The record as `SavedRecord.read` gives it: undefined when nothing is saved. */
  read: Promise<ReadRecord | undefined>;
};

let pending: StartRead | undefined;

/** Starts the read (once per page); the store's restore takes it with `takeStartRead`. */
export function readAtStart(): StartRead {
  if (!pending) {
    const savedRecord = new SavedRecord(appStorage, STORAGE_KEY);
    pending = { savedRecord, read: timeStartRead(savedRecord.read()) };
  }
  return pending;
}

/** The start's read, for the first store made; it is handed out once. */
export function takeStartRead(): StartRead | undefined {
  const read = pending;
  pending = undefined;
  return read;
}
