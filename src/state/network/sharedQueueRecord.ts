// The saved queue where browser tabs share it (tabQueueSharing.ts): kept apart from the
// rest of the saved record, under an entry of its own that only the tab holding the queue
// writes, since every tab writes the record's head. A tab that does not hold the queue
// restores none and saves none. A tab that comes to hold it reads the entry first and only
// then writes it, so what the last holder saved is never overwritten unread.
// A record saved before the queue moved here holds it in its head; with no entry yet, the
// holder restores that one.
import type { KeyValueStorage } from '../persistence/keyValueStorage';
import { parseJson } from '../persistence/parseJson';
import { STORAGE_KEY } from '../persistKey';
import { isPlainRecord, SavedRecordError } from '../persistence/savedRecord';

import type { QueueSharing } from './tabQueueSharing';

export const QUEUE_STORAGE_KEY = `${STORAGE_KEY}:queue`;

type PlainRecord = Record<string, unknown>;

export class SharedQueueRecord {
  /** Set once this tab has read the entry as its holder: from then on it writes it. */
  private writable = false;
  /** The text on disk, as far as this tab knows (undefined: not known). */
  private lastText: string | null | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly sharing: QueueSharing,
    private readonly onError: (error: unknown) => void,
  ) {}

  /**
   * The saved queue (saved form) for the restore: the entry's for the holder, none for
   * another tab, undefined where the head's own queue is to be taken (no entry yet).
   */
  async forRestore(): Promise<unknown[] | undefined> {
    if (!(await this.sharing.claimed)) return [];
    return this.read();
  }

  /** Reads the entry as its holder (at the restore, or on taking the queue over). */
  async read(): Promise<unknown[] | undefined> {
    let text: string | null = null;
    try {
      text = await this.storage.getItem(QUEUE_STORAGE_KEY);
    } finally {
      this.writable = true;
    }
    this.lastText = text;
    if (text === null) return undefined;
    let saved: unknown;
    try {
      saved = parseJson(text);
    } catch (error) {
      saved = undefined;
      this.onError(error);
    }
    if (Array.isArray(saved)) return saved;
    if (saved !== undefined) {
      this.onError(new SavedRecordError('The saved queue is not a list; it was left out.'));
    }
    return [];
  }

  /** The record to write as the head: without the queue, which `write` saves apart. */
  headOf(record: PlainRecord): PlainRecord {
    const network = record.network;
    if (!isPlainRecord(network) || !('actionQueue' in network)) return record;
    const { actionQueue: _apart, ...rest } = network;
    return { ...record, network: rest };
  }

  /** Saves the queue of the record (saved form), when this tab holds it and it changed. */
  write(record: PlainRecord): Promise<void> {
    if (!this.writable || !this.sharing.holdsQueue()) return this.writes;
    const network = record.network;
    const queue =
      isPlainRecord(network) && Array.isArray(network.actionQueue) ? network.actionQueue : [];
    const text = JSON.stringify(queue);
    if (text === this.lastText) return this.writes;
    this.lastText = text;
    const done = this.writes.then(() => this.storage.setItem(QUEUE_STORAGE_KEY, text));
    this.writes = done.catch(() => {
      // Not known to be on disk: the next write writes it again.
      if (this.lastText === text) this.lastText = undefined;
    });
    return done;
  }
}
