// The saved state as the page read it before the app's code ran (the inline script in
// public/index.html), handed to the storage's first reads. A browser start otherwise opens
// IndexedDB and reads the record's head, its buckets and the key in turn, each answer
// waiting behind the code being run and the first render, so the restore ends after it
// and the first screen costs a second render. Read while the scripts still load, the
// restore ends before the first render.
// What was read early answers only while it can still be true: each entry once, and
// nothing after the first write or removal. It answers nothing if it is of another
// database or store than the app's, failed, is malformed, or is not in within the wait
// below; the storage then reads as it always does.
export type PageReads = {
  db: string;
  store: string;
  keys: unknown[];
  values: unknown[];
};

/** How long a read waits for the early read before it reads for itself. */
export const EARLY_READ_WAIT_MS = 1000;

export type EarlyReads = {
  /**
   * The values read early for `keys` (undefined where nothing was saved), or undefined
   * when the early read cannot answer.
   */
  take(keys: readonly string[]): Promise<unknown[] | undefined>;
  /** Called before any write or removal: what was read early may no longer be true. */
  invalidate(): void;
};

function entriesOf(reads: unknown, db: string, store: string): Map<string, unknown> | null {
  if (reads === null || typeof reads !== 'object') return null;
  const { db: readDb, store: readStore, keys, values } = reads as Partial<PageReads>;
  if (readDb !== db || readStore !== store) return null;
  if (!Array.isArray(keys) || !Array.isArray(values) || keys.length !== values.length) {
    return null;
  }
  const entries = new Map<string, unknown>();
  keys.forEach((key, i) => {
    if (typeof key === 'string') entries.set(key, values[i]);
  });
  return entries;
}

export function createEarlyReads(
  source: Promise<unknown> | undefined,
  db: string,
  store: string,
): EarlyReads {
  let entries: Promise<Map<string, unknown> | null> | null = source
    ? source.then(
        (reads) => entriesOf(reads, db, store),
        () => null,
      )
    : null;
  let writes = 0;
  // Keys already answered: the map lets go of their values, so it cannot answer them again.
  const answered = new Set<string>();

  /** The entries read early, or null when there are none to trust or they came too late. */
  async function readWithin(): Promise<Map<string, unknown> | null> {
    if (!entries) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), EARLY_READ_WAIT_MS);
    });
    const read = await Promise.race([entries, late]);
    clearTimeout(timer);
    if (read === 'late') {
      // Waiting again at every read would only make each of them late.
      entries = null;
      return null;
    }
    return read;
  }

  return {
    async take(keys) {
      const writesBefore = writes;
      const read = await readWithin();
      if (!read || writes !== writesBefore) return undefined;
      if (keys.some((key) => answered.has(key))) return undefined;
      return keys.map((key) => {
        answered.add(key);
        const value = read.get(key);
        read.delete(key);
        return value;
      });
    },
    invalidate() {
      writes += 1;
      entries = null;
    },
  };
}
