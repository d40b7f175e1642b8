/*
 * Checks that values read ahead of time are handed out at most once per key, not after a write,
 * and not when their source is missing, failed, mismatched or slow. Each case builds a reader from
 * a promise that plays the early read, then looks at what `take` resolves to: a list in the order
 * of the keys, or undefined when the caller has to read for itself. Only the last case needs fake
 * timers, to run out the wait.
 */
import { createEarlyReads, EARLY_READ_WAIT_MS, type PageReads } from './earlyReads';

const DB = 'keyval-store';
const STORE = 'keyval';

const read = (entries: Record<string, unknown>, names = { db: DB, store: STORE }): PageReads => ({
  ...names,
  keys: Object.keys(entries),
  values: Object.values(entries),
});

const earlyFrom = (source: unknown) =>
  createEarlyReads(source instanceof Promise ? source : Promise.resolve(source), DB, STORE);

describe('the saved state read before the code ran', () => {
  it('answers each first read, with nothing for an entry that was not saved', async () => {
    const early = earlyFrom(read({ 'persist:root': '{"a":1}', 'persist:root:b:3': '{}' }));
    await expect(early.take(['persist:root'])).resolves.toEqual(['{"a":1}']);
    await expect(early.take(['persist:root:b:3', 'persist:root:b:9'])).resolves.toEqual([
      '{}',
      undefined,
    ]);
  });

  it('answers an entry only once: a second read of it goes to storage', async () => {
    const early = earlyFrom(read({ head: 'x', other: 'y' }));
    await early.take(['head']);
    await expect(early.take(['head'])).resolves.toBeUndefined();
    // `other` was not answered before, yet one used key refuses the whole request: there are no
    // partial answers.
    await expect(early.take(['other', 'head'])).resolves.toBeUndefined();
  });

  it('answers nothing once anything was written, even a read already waiting for it', async () => {
    let resolve: (reads: PageReads) => void = () => {};
    const early = earlyFrom(new Promise<PageReads>((r) => (resolve = r)));
    // `take` runs up to its first await at once, so it has noted 0 writes before `invalidate`
    // makes it 1. The values that arrive later are refused by that difference.
    const waiting = early.take(['head']);
    early.invalidate();
    resolve(read({ head: 'old' }));
    await expect(waiting).resolves.toBeUndefined();
    await expect(early.take(['head'])).resolves.toBeUndefined();
  });

  it.each<[string, () => Promise<unknown> | undefined]>([
    ['no early read at all', () => undefined],
    ['a failed one', () => Promise.reject(new Error('IndexedDB is unavailable'))],
    ['one the page gave up on', () => Promise.resolve(null)],
    [
      'one of another database',
      () => Promise.resolve(read({ head: 'x' }, { db: 'other', store: STORE })),
    ],
    [
      'one of another store',
      () => Promise.resolve(read({ head: 'x' }, { db: DB, store: 'other' })),
    ],
    [
      'keys and values that do not pair',
      () => Promise.resolve({ db: DB, store: STORE, keys: ['head'], values: [] }),
    ],
    ['a malformed one', () => Promise.resolve({ db: DB, store: STORE, keys: 'head' })],
  ])('answers nothing from %s', async (_case, source) => {
    // Called directly because `earlyFrom` would wrap undefined in a promise, and the case without
    // a source would be lost.
    const early = createEarlyReads(source(), DB, STORE);
    await expect(early.take(['head'])).resolves.toBeUndefined();
  });

  it('gives up an early read that does not come, and does not wait for it again', async () => {
    jest.useFakeTimers();
    try {
      const early = earlyFrom(new Promise(() => {}));
      const taken = early.take(['head']);
      await jest.advanceTimersByTimeAsync(EARLY_READ_WAIT_MS);
      await expect(taken).resolves.toBeUndefined();
      // Answered at once now: no timer has to run out.
      await expect(early.take(['other'])).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
