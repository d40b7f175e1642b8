/*
 * Checks which queued entry `comparisonFn` returns for a new one under its four rules: completions
 * match by resource id, view sessions by equal arguments, other operations by their kind, and
 * plain actions by structure. The registered makers build both the new entries and the queued
 * ones. A table row gives an entry, a queue and the index of the expected match, or undefined for
 * none.
 */
import { comparisonFn } from '@/state/network/comparisonFn';
import { registerQueuedOperation } from '@/state/network/queuedOperation';

const rejected = () => ({ type: 'test/rejected' });
/**
 * The name has to be spelled exactly so: `comparisonFn` picks the completion rule by this string,
 * and under another name the flag and the resource id would both be ignored.
 */
const completion = registerQueuedOperation({
  name: 'resourceCompletedServer',
  run: (_id: number, _completed: boolean) => () => undefined,
  rejected,
});
const viewSession = registerQueuedOperation({
  name: 'sendVideoViewSession',
  run: (_id: number, _session: { startTime: number; endTime: number }) => () => undefined,
  rejected,
});
const other = registerQueuedOperation({
  name: 'refreshSomething',
  run: (_n: number) => () => undefined,
  rejected,
});
/**
 * Takes the same argument as `refreshSomething`, so `other(2)` against `another(2)` shows that
 * equal arguments alone make no match.
 */
const another = registerQueuedOperation({
  name: 'refreshElse',
  run: (_n: number) => () => undefined,
  rejected,
});

const session = { startTime: 1.5, endTime: 9.25 };
const plain = { type: 'x/y', payload: { a: [1, 2] }, meta: { retry: true } };
// A completion-like operation without markers: never matches the named rows.
const bare = Object.assign(() => undefined, { args: [7, true] });

describe('comparisonFn', () => {
  it.each([
    ['completion, same resource, other flag', completion(7, false), [completion(7, true)], 0],
    ['completion, other resource', completion(8, true), [completion(7, true)], undefined],
    [
      'completion against a view session of that resource',
      completion(7, true),
      [viewSession(7, session)],
      undefined,
    ],
    ['completion against an entry without meta', completion(7, true), [bare], undefined],
    [
      'view session, equal in every field',
      viewSession(7, { ...session }),
      [viewSession(7, session)],
      0,
    ],
    [
      'view session, other end',
      viewSession(7, { ...session, endTime: 9.5 }),
      [viewSession(7, session)],
      undefined,
    ],
    ['view session, other resource', viewSession(8, session), [viewSession(7, session)], undefined],
    [
      'plain action, structurally equal',
      { ...plain, payload: { a: [1, 2] } },
      [completion(1, true), plain],
      1,
    ],
    ['plain action, other payload', { ...plain, payload: { a: [1] } }, [plain], undefined],
    ['other operation, same maker, other arguments', other(2), [another(1), other(1)], 1],
    ['other operation, other maker', other(2), [another(2)], undefined],
    ['anything, empty queue', completion(7, true), [], undefined],
  ])('%s', (_case, entry, queue: unknown[], index) => {
    // `toBe` asks for the queued object itself, not an equal copy.
    expect(comparisonFn(entry, queue)).toBe(index === undefined ? undefined : queue[index]);
  });

  it('finds the first match in queue order', () => {
    // `other(1)` and `other(2)` both match `other(3)`, since arguments do not count here; the one
    // nearer the front wins.
    const first = other(1);
    expect(comparisonFn(other(3), [completion(1, true), first, other(2)])).toBe(first);
  });
});
