// A saved record damaged in places, restored: every part and record that reads correctly
// comes back, only what does not is dropped, and what was dropped is reported. The record
// is the real saved form written by a store (head and buckets), damaged by hand for the
// known cases and by fast-check for the rest.
import * as Sentry from '@sentry/react-native';
import * as fc from 'fast-check';

import { resourceCompletedServer, sendVideoViewSession } from '@/api/resources';
import { initSentry } from '@/config/crashReporting';
import { makeStore, type AppStore } from '@/state/makeStore';
import { connectionChange } from '@/state/network/networkSlice';
import {
  fetchPackagesSuccess,
  fetchSinglePackageSuccess,
  selectPackage,
  setPackageAreaVideoListTopic,
} from '@/state/packages';
import { parseJson } from '@/state/persistence/parseJson';
import { STORAGE_KEY } from '@/state/persistence/persistence';
import {
  batchUpdateResources,
  downloadVideoBegin,
  downloadVideoSuccess,
  resourceCompleted,
} from '@/state/resources';
import type { RootState } from '@/state/rootReducer';
import { login, setTheme } from '@/state/user';

import { applyMutations, mutation, touches, type JsonPath } from '../../../test/jsonMutations';
import { memorySecureKey, memoryStorage } from '../../../test/memoryStorage';
import { storeShapeProblems } from '../../../test/storeShape';
import { makeToken } from '../../../test/tokens';

/**
 * One key serves three places: it goes into the token that signs the session in, it is part of the
 * expected user record, and each restore finds it in protected storage. If these differed, the
 * restored settings would not equal the original ones.
 */
const API_KEY = 'saved-api-key';
const token = makeToken({ sub: 'ann', name: 'Dr Ann Lee', key: API_KEY });
/**
 * Chosen to fall into buckets both shared and alone: 1 and 65 share bucket 1, 2, 66 and 130 share
 * bucket 2, while 3 and 200 sit alone in buckets 3 and 8.
 */
const RESOURCE_IDS = [1, 2, 3, 65, 66, 130, 200];
/**
 * Must agree with the layout the store writes: 130 % 64 is 2, so record 130 is looked for under
 * the key ending in ":2".
 */
const bucketKey = (id: number) => `${STORAGE_KEY}:resources.byId:${id % 64}`;

// Dropped records are read back from the calls to captureException, so reporting has to be set up
// before any store is made. Hooks run in the order they are declared, which puts this one ahead of
// the one that writes the record.
beforeAll(() => initSentry('https://public@sentry.invalid/1'));
beforeEach(() => jest.mocked(Sentry.captureException).mockClear());

/**
 * The flush pushes out what redux-persist still has pending. The zero timer then lets the promise
 * steps of the storage write run before the entries are looked at.
 */
async function saved(store: AppStore): Promise<void> {
  await store.persistor!.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** What a signed-in user's store saves: all four parts, resources over several buckets. */
async function writtenRecord(): Promise<{ entries: Map<string, string>; state: RootState }> {
  const storage = memoryStorage();
  const store = makeStore({ storage, secureKey: memorySecureKey() });
  // redux-persist writes nothing until its restore is over, so the actions wait for it.
  await store.restored;
  store.dispatch(login(token));
  store.dispatch(setTheme('dark'));
  store.dispatch(fetchPackagesSuccess([{ id: 4, title: 'Four', subscribed: true }, { id: 5 }]));
  store.dispatch(
    fetchSinglePackageSuccess({
      id: 4,
      package: { id: 4, areas: [{ type: 'videos', resources: RESOURCE_IDS }] },
    }),
  );
  store.dispatch(selectPackage(4));
  store.dispatch(setPackageAreaVideoListTopic({ packageId: 4, areaIndex: 0, topic: 'Heart' }));
  store.dispatch(batchUpdateResources(RESOURCE_IDS.map((id) => ({ id, title: `R${id}` }))));
  // Resource 2 gets a second field besides its title, so a test that spoils the title can show
  // that the rest of the record stays.
  store.dispatch(resourceCompleted({ resourceId: 2, completed: true }));
  store.dispatch(downloadVideoBegin({ resource: { id: 3, title: 'R3' }, packageId: 4, jobId: 1 }));
  // The download is brought to its end because one still pending or downloading would come back as
  // failed, and the downloads could not be compared as equal.
  store.dispatch(downloadVideoSuccess({ resourceId: 3, result: { bytesWritten: 99 } }));
  // Going offline comes before the two reports below, so that they stay in the queue and are saved
  // with it.
  store.dispatch(connectionChange(false));
  store.dispatch(resourceCompletedServer(2, true));
  store.dispatch(sendVideoViewSession(1, { startTime: 0, endTime: 9 }));
  await saved(store);
  // The entries are copied and the state is taken after the save, so both describe the same
  // moment.
  return { entries: new Map(storage.entries), state: store.getState() };
}

/**
 * Plays a new start of the app: a new storage filled from the given entries and a new store
 * restoring from it. Writes made by that store do not reach the map passed in.
 */
async function restoredFrom(entries: Map<string, string>): Promise<RootState> {
  const storage = memoryStorage(Object.fromEntries(entries));
  // The saved record does not hold the key. Without it here, a signed-in session would be signed
  // out by the restore and its queue held.
  const store = makeStore({ storage, secureKey: memorySecureKey(API_KEY) });
  await store.restored;
  return store.getState();
}

/**
 * Reduces the queue to the meta of its entries, in queue order, so comparing two results also
 * catches a missing, extra or moved report.
 */
const queueMetas = (state: RootState) =>
  state.network.actionQueue.map((entry) => (entry as { meta?: unknown }).meta);

/**
 * The saved queue as it comes back: held for its user where the restore lost the session
 * (the head did not say plainly that no one was signed in).
 */
const restoredQueueMetas = (state: RootState, headText = original.entries.get(STORAGE_KEY)) => {
  // Follows the rule of the restore: only a plain false in the head counts as signed out. A
  // missing part or a value of another type leaves this false, so the queue is expected to be
  // held.
  let savedSignedOut = false;
  try {
    const head = parseJson(headText ?? '{}') as { settings?: { user?: { loggedIn?: unknown } } };
    savedSignedOut = head?.settings?.user?.loggedIn === false;
  } catch {
    // An unreadable head is a fresh start, with no queue to hold.
  }
  // With the user id damaged, the head still says loggedIn is true but the state comes back signed
  // out, so every report is expected to be held. Had the head said false, the reports would be
  // expected unchanged.
  const held = !state.settings.user.loggedIn && !savedSignedOut;
  return queueMetas(original.state).map((meta) =>
    held ? { ...(meta as object), heldForUser: true } : meta,
  );
};

function reportedDrop(): string {
  // Only errors of this name tell of dropped records, so other reported errors are left out.
  const errors = jest
    .mocked(Sentry.captureException)
    .mock.calls.map(([error]) => error as Error)
    .filter((error) => error?.name === 'SavedRecordError');
  return errors.map((error) => error.message).join('\n');
}

/**
 * Shared by all the tests, so each one copies the entries before it damages them. It is filled in
 * a hook, after the tables of cases below are built, so those may use it only inside their
 * functions.
 */
let original: { entries: Map<string, string>; state: RootState };

beforeAll(async () => {
  original = await writtenRecord();
});

/**
 * Changes the map it is given in place, and its return value is ignored.
 */
type Damage = (entries: Map<string, string>) => void;

function editJson(key: string, edit: (value: Record<string, any>) => void): Damage {
  // `any`: the saved JSON is edited loosely, the way damage would change it.
  return (entries) => {
    // A key that was never saved makes JSON.parse throw, so a case aimed at the wrong entry fails
    // instead of passing with no damage done.
    const value = JSON.parse(entries.get(key)!) as Record<string, any>;
    edit(value);
    entries.set(key, JSON.stringify(value));
  };
}

// The first table pairs each damage with the text its report must contain and the resource ids it
// costs. The second brings its own check of the restored state.
describe('a saved record damaged in one place', () => {
  it.each<[string, Damage, string, number[]]>([
    [
      'a resource record replaced by a string',
      editJson(bucketKey(2), (bucket) => {
        // Records 66 and 130 share this bucket and must survive, which is why 2 alone is listed as
        // lost.
        bucket[2] = 'not a record';
      }),
      'resources.byId.2',
      [2],
    ],
    [
      'a resource bucket missing',
      (entries) => entries.delete(bucketKey(1)),
      'resources.byId bucket 1 (missing)',
      [1, 65],
    ],
    [
      'a resource bucket of bad JSON',
      (entries) => entries.set(bucketKey(66), '{"2": {"id": 2'),
      'resources.byId bucket 2 (unreadable)',
      [2, 66, 130],
    ],
    [
      'a resource bucket that is a list',
      (entries) => entries.set(bucketKey(3), '[1, 2, 3]'),
      'resources.byId bucket 3 (unreadable)',
      [3],
    ],
    [
      'a resource saved under "__proto__"',
      (entries) =>
        entries.set(
          bucketKey(200),
          '{"__proto__": {"id": 200, "completed": true}, "200": {"id": 200, "title": "R200"}}',
        ),
      '"__proto__" fields in',
      [],
    ],
    [
      "a record saved in another record's bucket",
      editJson(bucketKey(2), (bucket) => {
        // Record 1 belongs in bucket 1, where it is still intact. Nothing is lost, and the later
        // comparison shows that the stray title did not replace "R1".
        bucket[1] = { id: 1, title: 'Stray' };
      }),
      'out of place in resources.byId bucket 2',
      [],
    ],
  ])(
    '(%s): the session, theme, queue and other records survive',
    async (_c, damage, named, lost) => {
      const entries = new Map(original.entries);
      damage(entries);
      const state = await restoredFrom(entries);
      expect(storeShapeProblems(state)).toEqual([]);
      expect(state.settings).toEqual(original.state.settings);
      expect(queueMetas(state)).toEqual(queueMetas(original.state));
      // The package's list skips the lost records; the rest of the packages is as saved.
      expect(state.packages.meta).toEqual(original.state.packages.meta);
      expect(state.packages.byId[5]).toEqual(original.state.packages.byId[5]);
      // With bucket 1 missing, records 1 and 65 are lost and the list must come back as 2, 3, 66,
      // 130, 200, in the saved order.
      expect(state.packages.byId[4].areas).toEqual([
        { type: 'videos', resources: RESOURCE_IDS.filter((id) => !lost.includes(id)) },
      ]);
      // Downloads are saved in the head, not in the buckets, so the entry for resource 3 stays
      // even where the record of resource 3 is lost.
      expect(state.resources.downloads).toEqual(original.state.resources.downloads);
      for (const id of RESOURCE_IDS) {
        if (lost.includes(id)) expect(state.resources.byId[id]).toBeUndefined();
        else expect(state.resources.byId[id]).toEqual(original.state.resources.byId[id]);
      }
      // Checked apart because toEqual does not compare prototypes. Without a prototype, looking up
      // an id cannot find an inherited property.
      expect(Object.getPrototypeOf(state.resources.byId)).toBeNull();
      expect(reportedDrop()).toContain(named);
    },
  );

  it.each<[string, Damage, (state: RootState) => void]>([
    [
      'an unknown theme: the theme alone falls back',
      editJson(STORAGE_KEY, (head) => {
        head.settings.user.theme = 'sepia';
      }),
      (state) =>
        expect(state.settings.user).toEqual({
          ...original.state.settings.user,
          theme: 'automatic',
        }),
    ],
    [
      'a user id that is a record: signed out, the theme and everything else kept',
      editJson(STORAGE_KEY, (head) => {
        head.settings.user.userId = { id: 1 };
      }),
      (state) => {
        expect(state.settings.user).toMatchObject({ loggedIn: false, userId: null, theme: 'dark' });
        expect(state.resources).toEqual(original.state.resources);
        // The head's loggedIn was not touched, so the undamaged head used by default gives the
        // right answer here: the session was lost, and the queue is held.
        expect(queueMetas(state)).toEqual(restoredQueueMetas(state));
      },
    ],
    [
      'a queue that is not a list: the queue alone is lost',
      editJson(STORAGE_KEY, (head) => {
        head.network.actionQueue = { 0: 'x' };
      }),
      (state) => {
        expect(state.network.actionQueue).toEqual([]);
        expect(state.settings).toEqual(original.state.settings);
      },
    ],
    [
      'a download entry of an unknown status: that entry alone is dropped',
      editJson(STORAGE_KEY, (head) => {
        head.resources.downloads[3].status = 'resumed';
      }),
      (state) => {
        // Resource 3 had the only download, so dropping its entry leaves the map empty while its
        // record stays.
        expect(state.resources.downloads).toEqual({});
        expect(state.resources.byId).toEqual(original.state.resources.byId);
      },
    ],
    [
      // Saved by a version that stored answers as they came: the screen would not draw them.
      'a resource with a title, a chapter and an attachment name of the wrong type',
      editJson(bucketKey(2), (bucket) => {
        bucket[2].title = { text: 'x' };
        bucket[2].chapters = [null, { startsAt: 3, title: 7 }];
        bucket[2].structuredAttachments = [{ sections: [{ attachments: [{ fileName: {} }] }] }];
      }),
      (state) => {
        // The wrong title, the null chapter, the chapter title 7 and the file name that is a
        // record are gone. What surrounded them stays, even the attachment left with no fields.
        expect(state.resources.byId[2]).toEqual({
          id: 2,
          completed: true,
          chapters: [{ startsAt: 3 }],
          structuredAttachments: [{ sections: [{ attachments: [{}] }] }],
        });
        expect(state.resources.byId[1]).toEqual(original.state.resources.byId[1]);
      },
    ],
    [
      'a package title that is a number: the title alone is left out',
      editJson(`${STORAGE_KEY}:packages.byId:4`, (bucket) => {
        bucket[4].title = 4;
      }),
      (state) => {
        const { title: _left, ...rest } = original.state.packages.byId[4];
        expect(state.packages.byId[4]).toEqual(rest);
      },
    ],
    [
      "a queue-paused flag: not taken, the queue is the network layer's to pause",
      editJson(STORAGE_KEY, (head) => {
        // The reconciler spreads the saved network part and then sets this flag from the running
        // store, so a saved true has no effect.
        head.network.isQueuePaused = true;
      }),
      (state) => expect(state.network.isQueuePaused).toBe(false),
    ],
    [
      'the resources part missing from the head: its records still read from their buckets',
      editJson(STORAGE_KEY, (head) => {
        // The downloads are part of what is deleted here, so the check asks only for the records
        // and the settings.
        delete head.resources;
      }),
      (state) => {
        expect(state.resources.byId).toEqual(original.state.resources.byId);
        expect(state.settings).toEqual(original.state.settings);
      },
    ],
  ])('(%s)', async (_c, damage, check) => {
    const entries = new Map(original.entries);
    damage(entries);
    const state = await restoredFrom(entries);
    expect(storeShapeProblems(state)).toEqual([]);
    check(state);
  });

  it('removes an unreadable bucket with the next write, and reports nothing at the next start', async () => {
    const entries = new Map(original.entries);
    entries.set(bucketKey(1), 'garbage');
    const storage = memoryStorage(Object.fromEntries(entries));
    const store = makeStore({ storage, secureKey: memorySecureKey(API_KEY) });
    await store.restored;
    // A change is needed to cause a write, and the new theme also proves that the second start
    // read the newer record.
    store.dispatch(setTheme('light'));
    await saved(store);
    expect(storage.entries.has(bucketKey(1))).toBe(false);
    // The first start rightly reported the bad bucket. That report is cleared so the last check
    // sees only the second start.
    jest.mocked(Sentry.captureException).mockClear();
    const again = await restoredFrom(storage.entries);
    expect(again.settings.user.theme).toBe('light');
    expect(again.resources.byId[2]).toEqual(original.state.resources.byId[2]);
    expect(reportedDrop()).toBe('');
  });
});

/**
 * Tells whether an entry can still be mutated as JSON, since an earlier change in the same run may
 * already have cut it short.
 */
const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('fuzzed saved records', () => {
  const change = fc.record({
    entry: fc.nat(),
    kind: fc.constantFrom('json', 'json', 'json', 'delete', 'garbage'),
    mutations: fc.array(mutation, { minLength: 1, maxLength: 3 }),
  });

  it('keep every part and record that no change reached, and report what they drop', async () => {
    // Sorted so that the same generated number picks the same entry in every run, whatever order
    // the store wrote them in.
    const keys = [...original.entries.keys()].sort();
    await fc.assert(
      fc.asyncProperty(fc.array(change, { minLength: 1, maxLength: 3 }), async (changes) => {
        const entries = new Map(original.entries);
        // Where each change landed: a path inside an entry, or the whole entry.
        const touched = new Map<string, JsonPath[]>();
        // Any natural number is folded into range by the remainder: with 10 keys, entry 23 picks
        // the key at index 3. Changes apply one after another, so a later one may meet an entry
        // already damaged.
        for (const { entry, kind, mutations } of changes) {
          // The head is edited but never lost whole: a head that cannot be read is the one
          // case that starts afresh, tested with the persistence.
          const key =
            kind === 'json'
              ? keys[entry % keys.length]
              : keys.filter((k) => k !== STORAGE_KEY)[entry % (keys.length - 1)];
          const paths = touched.get(key) ?? [];
          // The list is stored before it is filled; the pushes below reach the map because it
          // holds the same array. Several changes to one entry therefore add up.
          touched.set(key, paths);
          const text = entries.get(key);
          if (kind === 'delete' || text === undefined) {
            entries.delete(key);
            // An empty path stands for the whole entry, so nothing inside it is then expected to
            // survive.
            paths.push([]);
          } else if (kind === 'garbage' || !isJson(text)) {
            // Keeps the first half of the text, 20 characters of 41. A JSON object cut this way
            // has lost its closing brace and cannot be parsed.
            entries.set(key, text.slice(0, text.length >> 1));
            paths.push([]);
          } else {
            const { value, changed } = applyMutations(JSON.parse(text), mutations);
            // JSON.stringify gives undefined for an undefined value, which is no text to store, so
            // "null" is saved instead.
            entries.set(key, JSON.stringify(value) ?? 'null');
            paths.push(...changed);
          }
        }
        // The beforeEach hook runs once for the whole property, not for each of its 300 runs, so
        // reports of the run before are cleared here.
        jest.mocked(Sentry.captureException).mockClear();
        const state = await restoredFrom(entries);
        // Holds for any damage at all, whereas the checks below apply only to what the changes did
        // not reach.
        expect(storeShapeProblems(state)).toEqual([]);

        const head = touched.get(STORAGE_KEY) ?? [];
        const untouched = (path: JsonPath) => !touches(head, path);
        if (untouched(['settings', 'user'])) {
          expect(state.settings.user).toEqual(original.state.settings.user);
        }
        if (untouched(['network', 'actionQueue'])) {
          // The queue may be untouched while the user beside it is damaged. The damaged head is
          // passed so that the expected hold follows what this restore really read.
          expect(queueMetas(state)).toEqual(restoredQueueMetas(state, entries.get(STORAGE_KEY)));
        }
        for (const id of RESOURCE_IDS) {
          const bucket = touched.get(bucketKey(id)) ?? [];
          // A record depends on two places: the head's list of buckets and its own place in its
          // bucket. A change to record 66 alone still leaves 2 and 130 of the same bucket to be
          // checked.
          if (untouched(['$buckets', 'resources.byId']) && !touches(bucket, [String(id)])) {
            expect(state.resources.byId[id]).toEqual(original.state.resources.byId[id]);
          }
        }
        // A record lost while package 4, which names every resource, still reads is reported.
        const lost = RESOURCE_IDS.filter((id) => state.resources.byId[id] === undefined);
        const packageFour = touched.get(`${STORAGE_KEY}:packages.byId:4`) ?? [];
        const known = untouched(['$buckets', 'packages.byId']) && !touches(packageFour, ['4']);
        // Asks only that something was reported, not under which name, since a loss may be
        // reported for a single record or for a whole bucket.
        if (lost.length > 0 && known) expect(reportedDrop()).not.toBe('');
      }),
      { numRuns: 300 },
    );
    // A few hundred restores; generous for a busy machine.
  }, 30_000);
});
