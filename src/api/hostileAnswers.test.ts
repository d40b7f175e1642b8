// Hostile or malformed answers from the server, served over HTTP by the local server's
// answer fault: the package list, a single package and a single resource. Whatever comes
// back, the store keeps its documented shape, the outcome is a success only for a sound
// answer, and the state still survives a save and a restart.
import * as fc from 'fast-check';
import { Alert } from 'react-native';

import * as crashReporting from '@/config/crashReporting';
import { makeStore } from '@/state/makeStore';
import { fetchPackagesSuccess } from '@/state/packages';
import { batchUpdateResources } from '@/state/resources';
import type { RootState } from '@/state/rootReducer';

import { makeRecordingStore, signIn, type RecordingStore } from '../../test/apiStore';
import { applyMutations, mutation } from '../../test/jsonMutations';
import { memorySecureKey, memoryStorage, type MemoryStorage } from '../../test/memoryStorage';
import { avery, injectFault, resetServer, serverUrl } from '../../test/server';
import { storeShapeProblems } from '../../test/storeShape';

import { fetchPackages, fetchSinglePackage } from './packages';
import { fetchResource, resourceCompleted } from './resources';

/**
 * Calls to this spy are how the tests tell a reported failure from a quiet one. It is made anew
 * before each test.
 */
let capture: jest.SpyInstance;

// Both spies swap the real function for an empty one, so a refused answer neither sends a report
// nor opens a dialog while its calls are still counted.
beforeEach(async () => {
  await resetServer();
  capture = jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Gives the real functions back after a test, so the next one counts from zero. Inside one test
// the count keeps growing, which matters to the fuzz cases, where many runs share a single test.
afterEach(() => jest.restoreAllMocks());

/** The next answer on `path` is this text, as JSON with status 200. */
async function serve(path: string, text: string): Promise<void> {
  // The fault covers one answer, so each load needs its own call, made just before it and with the
  // very path the load asks for. The text goes out as given, which lets a case hold what
  // JSON.stringify would not write, such as a "__proto__" key or very deep nesting.
  await injectFault({ path, count: 1, body: text });
}

/**
 * The id and key joined by ":" in base64, the same header the app sends when this user is signed
 * in.
 */
const basic = `Basic ${Buffer.from(`${avery.id}:${avery.apiKey}`).toString('base64')}`;

/** A real answer of the local server, the base the fuzz cases mutate. */
async function realAnswer(path: string): Promise<unknown> {
  // Asks the server directly, past the app's own loading and checking, so the cases start from the
  // raw answer. Call it before `serve` on the same path, or this request would use up the injected
  // answer.
  const response = await fetch(`${serverUrl()}${path}`, { headers: { Authorization: basic } });
  return response.json();
}

/** A signed-in store saved to memory, with one package and two resources already known. */
async function savedStore(): Promise<{ store: RecordingStore; storage: MemoryStorage }> {
  // The storage is handed back with the store because `restarted` opens a second store over it.
  const storage = memoryStorage();
  const store = makeRecordingStore({ storage, secureKey: memorySecureKey() });
  // Waits until the restore has ended, so that it cannot overlap with the sign-in and the records
  // added below.
  await store.restored;
  await signIn(store, avery);
  // These records show what a load did to existing data. Package 9 and resource 7 are in none of
  // the answers written out here, while resource 100 is also loaded by several tests, so its title
  // "Kept" tells a field that was left alone from one that was overwritten.
  store.dispatch(fetchPackagesSuccess([{ id: 9, title: 'Known', subscribed: true }]));
  store.dispatch(batchUpdateResources([{ id: 100, title: 'Kept' }, { id: 7 }]));
  // Forgets the actions of the setup. The success dispatched above to add package 9 would
  // otherwise be counted as an outcome of the load under test. Setting the length empties the same
  // array in place.
  store.actions.length = 0;
  return { store, storage };
}

/** What a restart finds: a second store restored from what the first one saved. */
async function restarted(store: RecordingStore, storage: MemoryStorage): Promise<RootState> {
  // Writes out what is still waiting to be saved. Without this the second store could read a state
  // older than the one it is compared with.
  await store.persistor!.flush();
  // One turn of the timer queue lets promise callbacks that are already due run before the storage
  // is read again.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A new store over the same storage, so it can know the packages and resources only from what
  // was saved. The key store is a fresh one too and is given the API key directly.
  const again = makeStore({
    storage,
    secureKey: memorySecureKey(avery.apiKey),
    crashReporting: false,
  });
  await again.restored;
  return again.getState();
}

/**
 * Compares by value, since restored data is made of new objects. `toEqual` treats an undefined
 * field and an absent one as equal, so a field that JSON drops for being undefined does not count
 * as a difference.
 */
function expectSurvivesRestart(before: RootState, after: RootState): void {
  expect(after.settings.user).toEqual(before.settings.user);
  expect(after.packages).toEqual(before.packages);
  expect(after.resources).toEqual(before.resources);
}

/**
 * Counts the recorded actions of the two types. A single refused load gives { successes: 0,
 * failures: 1 }, and comparing both numbers at once also catches a load that reports both outcomes
 * or none.
 */
const outcomes = (store: RecordingStore, success: string, failure: string) => ({
  successes: store.ofType(success).length,
  failures: store.ofType(failure).length,
});

// Ids become keys of the `byId` maps, so a name such as "__proto__" or "constructor" could reach
// an object's built-in members instead of a record. The answer to a bad id depends on where it
// stands: in a list or on a nested resource it refuses the whole answer, while the top-level id of
// a single record is replaced by the one asked for.
describe('ids from the server', () => {
  // Several cases pair the bad entry with a sound package 3. Since the map must stay untouched,
  // one bad entry refuses the entire list rather than being skipped.
  it.each([
    ['"__proto__"', '{"packages": [{"id": "__proto__", "title": "P"}, {"id": 3, "title": "T"}]}'],
    ['"constructor"', '{"packages": [{"id": 3}, {"id": "constructor"}]}'],
    ['a number in text', '{"packages": [{"id": "3"}]}'],
    ['a fraction', '{"packages": [{"id": 3.5}]}'],
    ['a negative number', '{"packages": [{"id": -3}]}'],
    ['no id', '{"packages": [{"title": "T"}]}'],
    ['a null package', '{"packages": [null, {"id": 3}]}'],
    [
      'counted resources named by "__proto__"',
      '{"packages": [{"id": 3, "progressCalculationResourceIds": [1, "__proto__"]}]}',
    ],
  ])(
    'a package list naming a package by %s is refused, the stored packages kept',
    async (_c, text) => {
      const { store, storage } = await savedStore();
      const before = store.getState();
      await serve('/api/v2/packages', text);
      await store.dispatch(fetchPackages());
      expect(
        outcomes(store, 'package/byId/fetchPackagesSuccess', 'package/meta/fetchPackagesFailure'),
      ).toEqual({ successes: 0, failures: 1 });
      // The refusal carries the text "Expected json response" although the body is valid JSON: an
      // answer of the wrong shape is reported in the same words as one that is missing its
      // packages.
      expect(store.ofType('package/meta/fetchPackagesFailure')[0].payload).toBe(
        `Error: Expected json response for ${serverUrl()}/api/v2/packages`,
      );
      expect(capture).toHaveBeenCalledTimes(1);
      // `toBe` asks for the very same object, which is stricter than equal contents: a refused
      // answer must not even cause the map to be rebuilt.
      expect(store.getState().packages.byId).toBe(before.packages.byId);
      expect(storeShapeProblems(store.getState())).toEqual([]);
      expectSurvivesRestart(store.getState(), await restarted(store, storage));
    },
  );

  // A null list is accepted where a list holding a bad id is refused. It must stay null, not turn
  // into undefined or an empty list, both in the store and after the restart.
  it('a package list whose counted resources are null is stored so, and reads back the same', async () => {
    const { store, storage } = await savedStore();
    await serve(
      '/api/v2/packages',
      '{"packages": [{"id": 3, "progressCalculationResourceIds": null}]}',
    );
    await store.dispatch(fetchPackages());
    expect(store.getState().packages.byId[3].progressCalculationResourceIds).toBeNull();
    expectSurvivesRestart(store.getState(), await restarted(store, storage));
  });

  // Resource 101 is sound and stands before the bad one. A package's resources are dispatched
  // ahead of the package itself, so an id check made too late would leave 101 in the store with no
  // package; the unchanged `resources.byId` rules that out.
  it.each([
    ['"__proto__"', '"__proto__"'],
    ['"constructor"', '"constructor"'],
    ['null', 'null'],
    ['a fraction', '100.5'],
  ])('a package whose resource is named by %s is refused, nothing of it stored', async (_c, id) => {
    const { store, storage } = await savedStore();
    const before = store.getState();
    await serve(
      '/api/v2/packages/2',
      `{"package": {"id": 2, "areas": [{"type": "videos", "resources": [{"id": 101}, {"id": ${id}, "title": "x"}]}]}}`,
    );
    await store.dispatch(fetchSinglePackage(2));
    expect(
      outcomes(
        store,
        'package/byId/fetchSinglePackageSuccess',
        'package/meta/fetchSinglePackageFailure',
      ),
    ).toEqual({ successes: 0, failures: 1 });
    expect(capture).toHaveBeenCalledTimes(1);
    expect(store.getState().resources.byId).toBe(before.resources.byId);
    expect(store.getState().packages.byId).toBe(before.packages.byId);
    // A completion after the refused answer works as before.
    store.dispatch(resourceCompleted(7, true));
    // Resource 7 was stored with nothing but its id, so this value can come only from the
    // completion just dispatched.
    expect(store.getState().resources.byId[7].completed).toBe(true);
    expectSurvivesRestart(store.getState(), await restarted(store, storage));
  });

  // The request already says which resource this is, so the answer's own id is not needed and a
  // bad one does no harm. In the last case, trusting the answer would file the data of resource
  // 100 under 101.
  it.each([
    ['null', 'null'],
    ['true', 'true'],
    ['""', '""'],
    ['"__proto__"', '"__proto__"'],
    ['another resource', '101'],
  ])('a resource answer whose own id is %s is stored under the id asked for', async (_c, id) => {
    const { store, storage } = await savedStore();
    await serve('/api/v2/resources/100', `{"id": ${id}, "title": "Fresh", "completed": true}`);
    await store.dispatch(fetchResource(100));
    const { byId } = store.getState().resources;
    expect(byId[100]).toEqual({ id: 100, title: 'Fresh', completed: true });
    // The two known keys and no third, so nothing was also filed under the id the answer named.
    // The sort compares text, which puts "100" before "7".
    expect(Object.keys(byId).sort()).toEqual(['100', '7']);
    expect(storeShapeProblems(store.getState())).toEqual([]);
    expectSurvivesRestart(store.getState(), await restarted(store, storage));
  });

  // The top-level id is overruled here just as for a resource, in contrast to the ids of the
  // resources inside a package, which refuse the answer when they are bad.
  it('a single package is stored under the id asked for, whatever id its answer names', async () => {
    const { store } = await savedStore();
    await serve(
      '/api/v2/packages/2',
      '{"package": {"id": "__proto__", "title": "Two", "areas": []}}',
    );
    await store.dispatch(fetchSinglePackage(2));
    expect(store.getState().packages.byId[2]).toEqual({ id: 2, title: 'Two', areas: [] });
    expect(storeShapeProblems(store.getState())).toEqual([]);
  });

  it.each([
    ['written plainly', '{"id": 100, "__proto__": {"completed": true}}'],
    ['written with escapes', '{"id": 100, "\\u005f_proto__": {"completed": true}}'],
    [
      'deep inside',
      '{"id": 100, "chapters": [{"title": "A", "__proto__": {"startsAt": 9}}], "completed": false}',
    ],
  ])('a "__proto__" field %s is left out and becomes no prototype', async (_c, text) => {
    const { store, storage } = await savedStore();
    await serve('/api/v2/resources/100', text);
    await store.dispatch(fetchResource(100));
    const record = store.getState().resources.byId[100];
    // Had the field become the prototype, `completed` would read true through it without being a
    // field of the record. The check is "not true" because the value is absent in the first two
    // cases and false in the third.
    expect(record.completed).not.toBe(true);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(JSON.stringify(record)).not.toContain('__proto__');
    const chapters = record.chapters as object[] | undefined;
    if (chapters) expect({ ...chapters[0] }).toEqual({ title: 'A' });
    // The map has no prototype, so looking up a key such as "constructor" finds nothing unless a
    // record was stored under it.
    expect(Object.getPrototypeOf(store.getState().resources.byId)).toBeNull();
    expectSurvivesRestart(store.getState(), await restarted(store, storage));
  });
});

type Json = Record<string, any>; // answers as the server sends them, read loosely

describe('fields of the wrong type', () => {
  // Each case: a real answer with one field broken, the load, and what is stored of it.
  it.each<
    [string, string, (answer: Json) => void, () => unknown, (state: RootState) => unknown, unknown]
  >([
    [
      'a package title that is a record',
      '/api/v2/packages',
      (a) => void (a.packages[0].title = { text: 'x' }),
      () => fetchPackages(),
      (s) => ({ ...s.packages.byId[1], areas: undefined }).title,
      undefined,
    ],
    [
      'a package title that is a number',
      '/api/v2/packages',
      (a) => void (a.packages[1].title = 7),
      () => fetchPackages(),
      (s) => s.packages.byId[2].title,
      undefined,
    ],
    [
      'an area title that is a record',
      '/api/v2/packages/1',
      (a) => void (a.package.areas[1].title = {}),
      () => fetchSinglePackage(1),
      (s) => s.packages.byId[1].areas?.[1],
      expect.not.objectContaining({ title: expect.anything() }),
    ],
    [
      "a package's resource title that is a record",
      '/api/v2/packages/1',
      (a) => void (a.package.areas[1].resources[4].title = { en: 'x' }),
      () => fetchSinglePackage(1),
      (s) => s.resources.byId[104],
      expect.not.objectContaining({ title: expect.anything() }),
    ],
    [
      'a video title that is a number',
      '/api/v2/resources/100',
      (a) => void (a.title = 12),
      () => fetchResource(100),
      (s) => s.resources.byId[100].title,
      'Kept',
    ],
    [
      'a null chapter and a chapter title that is a record',
      '/api/v2/resources/100',
      (a) => void (a.chapters = [null, { startsAt: 4, title: { x: 1 } }, a.chapters[2]]),
      () => fetchResource(100),
      (s) => s.resources.byId[100].chapters,
      [{ startsAt: 4 }, { startsAt: 8, title: 'Summary' }],
    ],
    [
      "an attachment's file name that is a record",
      '/api/v2/resources/100',
      (a) => void (a.structuredAttachments[0].sections[0].attachments[0].fileName = {}),
      () => fetchResource(100),
      (s) => s.resources.byId[100].structuredAttachments,
      [
        expect.objectContaining({
          sections: expect.arrayContaining([
            { title: 'Handouts', attachments: [{ url: expect.stringContaining('dosage-chart') }] },
          ]),
        }),
      ],
    ],
  ])('%s is left out, the rest stored', async (_c, path, breakIt, load, stored, expected) => {
    // The real answer is fetched before `serve` sets the fault, and `breakIt` then changes that
    // object in place. Everything but the broken field is therefore what the server really sends.
    const answer = (await realAnswer(path)) as Json;
    breakIt(answer);
    const { store, storage } = await savedStore();
    await serve(path, JSON.stringify(answer));
    // The action is made here rather than in the table, so that it belongs to this test. The cast
    // is needed because the table types its loads as returning unknown.
    await store.dispatch(load() as never);
    // A field of the wrong type is not a failed load: it is dropped without a report, unlike a bad
    // id.
    expect(capture).not.toHaveBeenCalled();
    // A dropped field leaves an earlier value in place, so the numeric video title ends as "Kept".
    // A null list entry is removed entirely: three chapters go in, two come out, and the one with
    // a record for a title keeps its `startsAt`.
    expect(stored(store.getState())).toEqual(expected);
    expect(storeShapeProblems(store.getState())).toEqual([]);
    expectSurvivesRestart(store.getState(), await restarted(store, storage));
  });

  it('a field the app does not read is not kept, however deep, and the state still saves', async () => {
    // Written as text: JSON.stringify itself cannot write a list nested this deep.
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const answer = (await realAnswer('/api/v2/packages')) as Json;
    // A marker that JSON.stringify can write. It is replaced in the finished text, quotes
    // included, so that 5000 nested lists stand there as the field's value.
    answer.packages[0].extra = 'DEEP';
    const { store, storage } = await savedStore();
    await serve('/api/v2/packages', JSON.stringify(answer).replace('"DEEP"', deep));
    await store.dispatch(fetchPackages());
    expect(store.getState().packages.byId[1]).not.toHaveProperty('extra');
    // The restart proves that the save went through: nesting this deep, if kept, could overflow
    // the stack when the state is written.
    const after = await restarted(store, storage);
    expect(after.packages.byId[1].title).toBe(answer.packages[0].title);
    expect(after.settings.user.loggedIn).toBe(true);
  });
});

describe('fuzzed answers', () => {
  // Each case: one real answer, a few hostile changes, one request, then the checks.
  const runs = { numRuns: 40 };
  // Each case makes a few requests and two stores; generous for a busy machine.
  const FUZZ_TIMEOUT_MS = 30_000;
  // One to four changes per case, so that faults also meet in combination while a failing case
  // stays small enough to read.
  const mutations = fc.array(mutation, { minLength: 1, maxLength: 4 });

  /** Sound package list: a list of records with whole-number ids, counted ones included. */
  const soundList = (answer: unknown) => {
    // The test's own statement of what is sound, worked out from the mutated answer and not from
    // the app's code. An empty list passes, because `every` holds for no entries.
    const isRecord = (v: unknown): v is Record<string, unknown> =>
      typeof v === 'object' && v !== null && !Array.isArray(v);
    // Accepts 0 and 3 but not -3, 3.5, "3" or a number too large to be held exactly.
    const wholeId = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0;
    const list = isRecord(answer) ? answer.packages : undefined;
    return (
      Array.isArray(list) &&
      list.every((p) => {
        // Read only from a record, since an entry may have been mutated to null. The loose
        // comparison below lets both a missing and a null list pass.
        const counted = isRecord(p) ? p.progressCalculationResourceIds : undefined;
        return (
          isRecord(p) &&
          wholeId(p.id) &&
          (counted == null || (Array.isArray(counted) && counted.every(wholeId)))
        );
      })
    );
  };

  // Expects a store used for one load, with `before` taken ahead of it. The order matters: the
  // identity checks come first, because the completion dispatched further down changes the
  // resources itself.
  async function checkAfter(
    store: RecordingStore,
    storage: MemoryStorage,
    before: RootState,
    success: string,
    failure: string,
  ): Promise<{ succeeded: boolean }> {
    const { successes, failures } = outcomes(store, success, failure);
    // Exactly one outcome, and a failure is reported and leaves the stored data alone.
    expect(successes + failures).toBe(1);
    if (failures === 1) {
      expect(capture).toHaveBeenCalledTimes(1);
      expect(store.getState().packages.byId).toBe(before.packages.byId);
      expect(store.getState().resources.byId).toBe(before.resources.byId);
    }
    expect(storeShapeProblems(store.getState())).toEqual([]);
    // Uses the stored data after the load, so a malformed record that slipped in would show up as
    // a thrown error. The restart check that follows then covers this change too.
    expect(() => store.dispatch(resourceCompleted(100, true))).not.toThrow();
    expectSurvivesRestart(store.getState(), await restarted(store, storage));
    // `afterEach` runs once for the whole property, not once per run. Without this reset a second
    // refused answer would find two reports where one is expected.
    capture.mockClear();
    return { succeeded: successes === 1 };
  }

  it(
    'package lists: a success exactly when the list is sound, holding just its packages',
    async () => {
      const base = await realAnswer('/api/v2/packages');
      await fc.assert(
        fc.asyncProperty(mutations, async (changes) => {
          const { value } = applyMutations(base, changes);
          const { store, storage } = await savedStore();
          const before = store.getState();
          await serve('/api/v2/packages', JSON.stringify(value));
          await store.dispatch(fetchPackages());
          const { succeeded } = await checkAfter(
            store,
            storage,
            before,
            'package/byId/fetchPackagesSuccess',
            'package/meta/fetchPackagesFailure',
          );
          // Holds in both directions: a sound list must be accepted and an unsound one refused.
          expect(succeeded).toBe(soundList(value));
          const listed = (value as { packages?: { id: number }[] } | null)?.packages ?? [];
          if (succeeded && listed.length > 0) {
            // The list replaces the map, so the seeded package 9 must be gone. Ids are compared as
            // text because object keys are text, and the set folds repeated ids: two entries with
            // id 3 make one key.
            expect(Object.keys(store.getState().packages.byId).sort()).toEqual(
              [...new Set(listed.map((p) => String(p.id)))].sort(),
            );
          }
        }),
        runs,
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'single packages: the stored package and resources keep their shape',
    async () => {
      const base = await realAnswer('/api/v2/packages/1');
      await fc.assert(
        fc.asyncProperty(mutations, async (changes) => {
          const { value } = applyMutations(base, changes);
          const { store, storage } = await savedStore();
          const before = store.getState();
          await serve('/api/v2/packages/1', JSON.stringify(value));
          await store.dispatch(fetchSinglePackage(1));
          const { succeeded } = await checkAfter(
            store,
            storage,
            before,
            'package/byId/fetchSinglePackageSuccess',
            'package/meta/fetchSinglePackageFailure',
          );
          // Holds even when a mutation changed or removed the id in the answer, as the id comes
          // from the request.
          if (succeeded) expect(store.getState().packages.byId[1].id).toBe(1);
        }),
        runs,
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'resources: a success exactly for a record, stored under the id asked for',
    async () => {
      const base = await realAnswer('/api/v2/resources/100');
      // The empty list of changes sends the real answer as it is, so the accepting side is tried
      // along with the damaged answers.
      await fc.assert(
        fc.asyncProperty(fc.oneof(mutations, fc.constant([])), async (changes) => {
          const { value } = applyMutations(base, changes);
          const { store, storage } = await savedStore();
          const before = store.getState();
          await serve('/api/v2/resources/100', JSON.stringify(value));
          await store.dispatch(fetchResource(100));
          const { succeeded } = await checkAfter(
            store,
            storage,
            before,
            'resource/byId/fetchResourceSuccess',
            'resource/byId/fetchResourceFailure',
          );
          const isRecord = typeof value === 'object' && value !== null && !Array.isArray(value);
          // Being a record is enough, even with fields missing, since the id is known from the
          // request. Null, a list or a plain value is refused.
          expect(succeeded).toBe(isRecord);
          if (succeeded) expect(store.getState().resources.byId[100].id).toBe(100);
        }),
        runs,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
