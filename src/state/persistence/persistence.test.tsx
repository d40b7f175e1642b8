/*
 * Runs the app's store over an in-memory storage and key store, and checks what is written, what
 * comes back and what is reported. The usual path is that one store restores, takes some actions
 * and is flushed, and then a second store on the same storage restores what the first one left.
 * Other cases start from a handwritten record or edit the saved one in between. The queued
 * operations here only note their calls in a shared list, which is renewed before each case
 * together with the cleared Sentry mocks.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as Sentry from '@sentry/react-native';
import { act } from '@testing-library/react-native';

import { initSentry } from '@/config/crashReporting';
import { makeStore, type AppStore } from '@/state/makeStore';
import { connectionChange } from '@/state/network/networkSlice';
import { NetworkStatusProvider } from '@/state/network/NetworkStatusProvider';
import { isQueuedOperation, registerQueuedOperation } from '@/state/network/queuedOperation';
import { fetchPackagesSuccess, resetPackageData, selectPackage } from '@/state/packages';
import {
  INTERRUPTED_DOWNLOAD_ERROR,
  STORAGE_KEY,
  writeRetryDelayMs,
} from '@/state/persistence/persistence';
import {
  batchUpdateResources,
  downloadVideoBegin,
  downloadVideoPending,
  downloadVideoSuccess,
  resourceCompleted,
} from '@/state/resources';
import { SavedRecord } from '@/state/persistence/savedRecord';
import { login, logout, setTheme } from '@/state/user';
import { memorySecureKey, memoryStorage, type MemoryStorage } from '../../../test/memoryStorage';
import { renderWithStore } from '../../../test/render';
import { advance } from '../../../test/timers';
import { makeToken } from '../../../test/tokens';

/**
 * Replaced by a new list before each case. The operations below look the variable up when they
 * run, so they write to the current list.
 */
let sent: unknown[][] = [];
const rejected = () => ({ type: 'test/rejected' });
/**
 * Registered while the file loads, before any store restores. A saved entry holds only a name and
 * arguments, so a restore can rebuild it only if the name is already registered.
 */
const resourceCompletedServer = registerQueuedOperation({
  name: 'resourceCompletedServer',
  run: (id: number, completed: boolean) => () => void sent.push(['completion', id, completed]),
  rejected,
});
const sendVideoViewSession = registerQueuedOperation({
  name: 'sendVideoViewSession',
  run: (id: number, session: { startTime: number; endTime: number }) => () =>
    void sent.push(['session', id, session.startTime, session.endTime]),
  rejected,
});

/**
 * The key inside the token is the text that the cases later search for in the saved entries, and
 * expect in the key store.
 */
const token = makeToken({ sub: 'ann', name: 'Dr Ann Lee', key: 'secret-api-key' });

beforeAll(() => initSentry('https://public@sentry.invalid/1'));
beforeEach(() => {
  sent = [];
  // Cleared for each case, so that checks such as "called once" or "not called" count that case
  // alone.
  jest.mocked(Sentry.captureException).mockClear();
  jest.mocked(Sentry.setUser).mockClear();
});

/**
 * `makeStore` returns before the restore is over, hence the wait. Without a second argument each
 * call gets a key store of its own, so two stores share a key only when the case passes the same
 * one to both.
 */
async function restoredStore(storage: MemoryStorage, secureKey = memorySecureKey()) {
  const store = makeStore({ storage, secureKey });
  await store.restored;
  return store;
}

/**
 * The zero timeout after the flush lets promise callbacks that are still waiting run before the
 * case looks at the storage. It needs the real clock: under fake timers the timeout would not fire
 * by itself, so cases call this before they switch timers, or flush on their own.
 */
async function saved(store: AppStore) {
  await store.persistor!.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reads the head only; records kept in buckets lie under keys of their own. It throws if nothing
 * has been saved yet, since there is no text to parse.
 */
function head(storage: MemoryStorage): Record<string, any> /* the saved JSON, read loosely */ {
  return JSON.parse(storage.entries.get(STORAGE_KEY)!);
}

/**
 * Joins the head and the buckets, so that a search for a secret covers every entry and not just
 * the head.
 */
const allSavedText = (storage: MemoryStorage) => [...storage.entries.values()].join('\n');

describe('saving and restoring', () => {
  it('brings back every part as it was, the API key from protected storage only', async () => {
    const storage = memoryStorage();
    const secureKey = memorySecureKey();
    const first = await restoredStore(storage, secureKey);
    first.dispatch(login(token));
    first.dispatch(setTheme('dark'));
    first.dispatch(fetchPackagesSuccess([{ id: 1, title: 'One', subscribed: true }, { id: 2 }]));
    first.dispatch(selectPackage(1));
    // The two ids fall into different buckets, 7 and 300 mod 64 = 44, so the restore has to put
    // `byId` together from more than one entry.
    first.dispatch(
      batchUpdateResources([{ id: 7, title: 'Seven', videoUrl: 'http://v/7.mp4' }, { id: 300 }]),
    );
    first.dispatch(resourceCompleted({ resourceId: 7, completed: true }));
    first.dispatch(downloadVideoBegin({ resource: { id: 7 }, packageId: 1, jobId: 2 }));
    // The download has to be finished before the save. One still under way would come back as
    // failed, and the comparison of the resources below would not hold.
    first.dispatch(downloadVideoSuccess({ resourceId: 7, result: { bytesWritten: 1234 } }));
    await saved(first);

    expect(allSavedText(storage)).not.toContain('secret-api-key');
    // Needed beside the check above, which would also pass if the key had been lost altogether.
    expect(secureKey.value).toBe('secret-api-key');

    const second = await restoredStore(storage, secureKey);
    expect(second.getState().packages).toEqual(first.getState().packages);
    expect(second.getState().resources).toEqual(first.getState().resources);
    expect(second.getState().settings).toEqual(first.getState().settings);
    expect(second.getState().settings.user.userApiKey).toBe('secret-api-key');
  });

  it('removes the protected key when the user signs out', async () => {
    const storage = memoryStorage();
    const secureKey = memorySecureKey();
    const store = await restoredStore(storage, secureKey);
    store.dispatch(login(token));
    // The signed-in state is saved first, so that there is a protected key to remove; the key
    // store starts out empty, and null would otherwise prove nothing.
    await saved(store);
    store.dispatch(logout());
    await saved(store);
    expect(secureKey.value).toBeNull();
    const again = await restoredStore(storage, secureKey);
    expect(again.getState().settings.user).toMatchObject({ loggedIn: false, userApiKey: null });
  });

  it('writes only the bucket of a changed record after one change', async () => {
    const storage = memoryStorage();
    const store = await restoredStore(storage);
    store.dispatch(
      batchUpdateResources(Array.from({ length: 500 }, (_, i) => ({ id: i + 1, title: `R${i}` }))),
    );
    await saved(store);
    // Emptied in place to leave out the writes of the first save, in which ids 1 to 500 fill all
    // 64 buckets.
    storage.writes.length = 0;
    store.dispatch(resourceCompleted({ resourceId: 130, completed: true }));
    await saved(store);
    // Resource 130 lives in bucket 130 mod 64; the head lists the same buckets as before.
    expect(storage.writes).toEqual([`${STORAGE_KEY}:resources.byId:2`]);
    // A restore from scratch shows that the one rewritten bucket fits with the others: the change
    // is there and no record has gone missing.
    const again = await restoredStore(storage);
    expect(again.getState().resources.byId[130].completed).toBe(true);
    expect(Object.keys(again.getState().resources.byId)).toHaveLength(500);
  });

  it('writes nothing but the head after a restore that changed nothing', async () => {
    const storage = memoryStorage();
    const store = await restoredStore(storage);
    store.dispatch(batchUpdateResources([{ id: 1 }, { id: 2 }]));
    await saved(store);
    storage.writes.length = 0;
    const again = await restoredStore(storage);
    // The selected package is kept in the head, so the head has to be written. Buckets 1 and 2
    // came unchanged from storage, and writing either would show in the list below.
    again.dispatch(selectPackage(3));
    await saved(again);
    expect(storage.writes).toEqual([STORAGE_KEY]);
  });

  it("restores from the start's own read, reading nothing again and rewriting no bucket", async () => {
    const storage = memoryStorage();
    const first = await restoredStore(storage);
    first.dispatch(
      fetchPackagesSuccess([
        { id: 1, title: 'One' },
        { id: 2, title: 'Two' },
      ]),
    );
    // Ids 7 and 8 lie in buckets of their own, so a needless rewrite of bucket 7 would show when
    // only resource 8 changes.
    first.dispatch(batchUpdateResources([{ id: 7 }, { id: 8 }]));
    await saved(first);

    // The reader and its read are handed to the store together: the read brings the values, and
    // the reader keeps what it learned about the buckets on disk.
    const savedRecord = new SavedRecord(storage, STORAGE_KEY);
    const read = savedRecord.read();
    await read;
    const reads: string[] = [];
    // Notes each key asked for and passes the call on. The early read went through the plain
    // `storage`, so what is noted here comes from the new store alone.
    const counted = {
      ...storage,
      getItem: (key: string) => (reads.push(key), storage.getItem(key)),
      getMany: (keys: string[]) => (reads.push(...keys), storage.getMany!(keys)),
    };
    storage.writes.length = 0;
    const store = makeStore({
      storage: counted,
      secureKey: memorySecureKey(),
      startRead: { savedRecord, read },
    });
    await store.restored;
    expect(reads).toEqual([]);
    expect(store.getState().packages).toEqual(first.getState().packages);
    // The reader knows which buckets are on disk: a change rewrites its own bucket only.
    store.dispatch(resourceCompleted({ resourceId: 8, completed: true }));
    await saved(store);
    expect(storage.writes).toEqual([`${STORAGE_KEY}:resources.byId:8`]);
  });

  it("reports a start's read whose head does not read, and replaces the record", async () => {
    const storage = memoryStorage({ [STORAGE_KEY]: '{"settings": ' });
    const savedRecord = new SavedRecord(storage, STORAGE_KEY);
    // The read is handed over without being awaited, so the store has to deal with the broken head
    // itself. `restored` must still resolve, or the await below would throw.
    const store = makeStore({
      storage,
      secureKey: memorySecureKey(),
      startRead: { savedRecord, read: savedRecord.read() },
    });
    await store.restored;
    expect(Sentry.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'SavedRecordError' }),
    );
    store.dispatch(setTheme('dark'));
    await saved(store);
    expect((await restoredStore(storage)).getState().settings.user.theme).toBe('dark');
  });

  it('marks downloads that were under way as failed, interrupted', async () => {
    const storage = memoryStorage();
    const store = await restoredStore(storage);
    // Three stages are set up: 1 is only pending, 2 has begun, and 3 begins and then finishes. The
    // first two must come back as failed, the third exactly as it was.
    store.dispatch(downloadVideoPending({ resource: { id: 1, title: 'A' }, packageId: 9 }));
    store.dispatch(downloadVideoBegin({ resource: { id: 2, title: 'B' }, packageId: 9, jobId: 4 }));
    store.dispatch(downloadVideoBegin({ resource: { id: 3, title: 'C' }, packageId: 9, jobId: 5 }));
    store.dispatch(downloadVideoSuccess({ resourceId: 3, result: { bytesWritten: 10 } }));
    await saved(store);
    const { downloads } = (await restoredStore(storage)).getState().resources;
    expect(downloads[1]).toMatchObject({
      status: 'failed',
      error: INTERRUPTED_DOWNLOAD_ERROR,
      title: 'A',
    });
    // The entry is marked, not rebuilt: the job id it had before the restart is still there.
    expect(downloads[2]).toMatchObject({
      status: 'failed',
      error: INTERRUPTED_DOWNLOAD_ERROR,
      jobId: 4,
    });
    expect(downloads[3]).toEqual(store.getState().resources.downloads[3]);
  });
});

describe('a saved record that still holds the key in plain form', () => {
  // The encoding of earlier versions: one text per part inside the record.
  const legacy = (user: object) =>
    memoryStorage({
      [STORAGE_KEY]: JSON.stringify({
        settings: JSON.stringify({ user }),
        packages: JSON.stringify({ byId: { 4: { id: 4 } }, meta: { selectedPackageId: 4 } }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    });

  it('is read with the key, which then moves to protected storage and out of the record', async () => {
    const storage = legacy({
      loggedIn: true,
      userId: 'ann',
      userDisplayName: 'Ann',
      userApiKey: 'plain-key',
    });
    const secureKey = memorySecureKey();
    const store = await restoredStore(storage, secureKey);
    // The old user record has no theme, so 'automatic' has to be filled in on top of the saved
    // fields.
    expect(store.getState().settings.user).toMatchObject({
      loggedIn: true,
      userApiKey: 'plain-key',
      theme: 'automatic',
    });
    expect(store.getState().packages.meta.selectedPackageId).toBe(4);
    // The change brings about a save in the present encoding. The checks after it need that save,
    // since the old record still holds the plain key until it is overwritten.
    store.dispatch(setTheme('light'));
    await saved(store);
    expect(secureKey.value).toBe('plain-key');
    expect(allSavedText(storage)).not.toContain('plain-key');
  });
});

describe('a saved record that cannot be read', () => {
  // The rows fail at different depths: text that does not parse, parts of the wrong shape, and a
  // bucket that the head lists under `$buckets` but that is absent or cut short. Whatever the
  // depth, the three parts compared below must equal those of an untouched store.
  it.each([
    ['bad JSON', { [STORAGE_KEY]: '{"settings": {"user": ' }],
    ['a list for a record', { [STORAGE_KEY]: '[1, 2]' }],
    [
      'a user record that is text',
      { [STORAGE_KEY]: JSON.stringify({ settings: { user: 'ann' } }) },
    ],
    [
      'a queue that is not a list',
      { [STORAGE_KEY]: JSON.stringify({ network: { actionQueue: {} } }) },
    ],
    [
      'resource records that are not records',
      { [STORAGE_KEY]: JSON.stringify({ resources: { byId: { 1: 5 } } }) },
    ],
    [
      'an unknown theme',
      { [STORAGE_KEY]: JSON.stringify({ settings: { user: { theme: 'sepia' } } }) },
    ],
    [
      'a display name that is not text',
      {
        [STORAGE_KEY]: JSON.stringify({
          settings: { user: { loggedIn: true, userId: 'ann', userDisplayName: 5 } },
        }),
      },
    ],
    [
      'a user id that is a record',
      { [STORAGE_KEY]: JSON.stringify({ settings: { user: { userId: { id: 1 } } } }) },
    ],
    [
      'a bucket that is missing',
      {
        [STORAGE_KEY]: JSON.stringify({
          resources: { downloads: {} },
          $buckets: { 'resources.byId': [3] },
        }),
      },
    ],
    [
      'a bucket of bad JSON',
      {
        [STORAGE_KEY]: JSON.stringify({
          resources: { downloads: {} },
          $buckets: { 'resources.byId': [3] },
        }),
        [`${STORAGE_KEY}:resources.byId:3`]: '{"3": {',
      },
    ],
  ])('(%s) starts from the initial state and reports the error', async (_case, entries) => {
    const storage = memoryStorage(entries);
    // The key store holds a key although no user can be read. The comparison of the settings shows
    // that such a key does not find its way into the state.
    const store = await restoredStore(storage, memorySecureKey('orphaned-key'));
    // Made without a storage, so it has nothing to restore and gives the initial state to compare
    // with.
    const fresh = makeStore();
    expect(store.getState().settings).toEqual(fresh.getState().settings);
    expect(store.getState().packages).toEqual(fresh.getState().packages);
    expect(store.getState().resources).toEqual(fresh.getState().resources);
    expect(Sentry.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'SavedRecordError' }),
    );
    // The next change replaces the broken record with a sound one.
    store.dispatch(setTheme('dark'));
    await saved(store);
    expect((await restoredStore(storage)).getState().settings.user.theme).toBe('dark');
  });
});

describe('the after-restore step', () => {
  const withUser = (user: object) =>
    memoryStorage({ [STORAGE_KEY]: JSON.stringify({ settings: { user } }) });

  it('sets the crash-report user of a signed-in record, without the title', async () => {
    // The key is needed here: a signed-in record with no stored key is signed out at the start, as
    // a later case shows, and there would be no user to report.
    await restoredStore(
      withUser({ loggedIn: true, userId: 'ann', userDisplayName: 'Dr. Ann Lee' }),
      memorySecureKey('ann-key'),
    );
    expect(Sentry.setUser).toHaveBeenCalledWith({ username: 'Ann Lee', id: 'ann' });
  });

  it.each([
    ['signed out', { loggedIn: false, userId: null, userDisplayName: null }],
    ['without a name', { loggedIn: true, userId: 'ann', userDisplayName: '' }],
  ])('sets no crash-report user when %s', async (_case, user) => {
    await restoredStore(withUser(user));
    expect(Sentry.setUser).not.toHaveBeenCalled();
  });
});

describe('the saved queue', () => {
  // The order matters. The login comes first so that the entries carry the user 'ann', and the
  // connection goes down before the two operations so that they are queued and not run.
  async function queuedTwoOffline() {
    const storage = memoryStorage();
    const store = await restoredStore(storage);
    store.dispatch(login(token));
    store.dispatch(connectionChange(false));
    store.dispatch(resourceCompletedServer(7, true));
    store.dispatch(sendVideoViewSession(7, { startTime: 1.5, endTime: 8 }));
    await saved(store);
    return storage;
  }

  it('is saved as name, arguments, user and attempts, and rebuilt with the same markers', async () => {
    const storage = await queuedTwoOffline();
    expect(head(storage).network.actionQueue).toEqual([
      { function: 'resourceCompletedServer', args: [7, true], userId: 'ann', attempts: 0 },
      {
        function: 'sendVideoViewSession',
        args: [7, { startTime: 1.5, endTime: 8 }],
        userId: 'ann',
        attempts: 0,
      },
    ]);
    // The key is passed so that the user stays signed in. The entries must come out as operations
    // again, although the record holds only their names and data.
    const signedIn = await restoredStore(storage, memorySecureKey('secret-api-key'));
    const queue = signedIn.getState().network.actionQueue;
    expect(queue).toHaveLength(2);
    expect(queue.every(isQueuedOperation)).toBe(true);
    expect(queue.map((entry) => (entry as { meta: object }).meta)).toEqual([
      { retry: true, name: 'resourceCompletedServer', args: [7, true], userId: 'ann', attempts: 0 },
      {
        retry: true,
        name: 'sendVideoViewSession',
        args: [7, { startTime: 1.5, endTime: 8 }],
        userId: 'ann',
        attempts: 0,
      },
    ]);
    // This marker is read from the rebuilt entry itself, not from its `meta`, so the check above
    // does not cover it.
    expect(
      queue.every((entry) => (entry as { interceptInOffline: boolean }).interceptInOffline),
    ).toBe(true);
  });

  it('drops saved entries naming an unknown operation and keeps plain actions', async () => {
    const plain = { type: 'x/retryMe', meta: { retry: true } };
    const storage = memoryStorage({
      [STORAGE_KEY]: JSON.stringify({
        network: {
          isConnected: true,
          isQueuePaused: false,
          actionQueue: [
            { function: 'formatDisk', args: [] },
            plain,
            { function: 'resourceCompletedServer', args: [3, false] },
          ],
        },
      }),
    });
    // Only the unknown name is dropped, and the rest keep their order: the plain action moves from
    // second to first place, and the operation after it becomes the second.
    const queue = (await restoredStore(storage)).getState().network.actionQueue;
    expect(queue).toHaveLength(2);
    expect(queue[0]).toEqual(plain);
    expect((queue[1] as { meta: { args: unknown[] } }).meta.args).toEqual([3, false]);
  });

  it('is released once the app has started and the connection is up', async () => {
    const storage = await queuedTwoOffline();
    // Switched only after the queue is saved, because saving waits on a real timeout.
    jest.useFakeTimers();
    try {
      // `restoredStore` is not used here: the provider has to be mounted while the restore is
      // still running, as at an app start.
      const store = makeStore({ storage, secureKey: memorySecureKey('secret-api-key') });
      renderWithStore(<NetworkStatusProvider />, { store });
      await act(() => store.restored);
      // The restore alone sends nothing; the connection has not been reported yet.
      expect(sent).toEqual([]);
      // The mock may hold listeners from earlier renders, so the newest registration is taken,
      // which is the one of this render.
      const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
      act(() => listener({ isConnected: true, isInternetReachable: true } as NetInfoState));
      // The first entry goes out at once and the second only after a pause, so the queue is sent
      // in order and not in one burst.
      expect(sent).toEqual([['completion', 7, true]]);
      await advance(200);
      expect(sent).toEqual([
        ['completion', 7, true],
        ['session', 7, 1.5, 8],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is released as well when the connection was reported before the restore finished', async () => {
    const storage = await queuedTwoOffline();
    jest.useFakeTimers();
    try {
      const store = makeStore({ storage, secureKey: memorySecureKey('secret-api-key') });
      renderWithStore(<NetworkStatusProvider />, { store });
      const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
      act(() => listener({ isConnected: true, isInternetReachable: true } as NetInfoState));
      // The connection is up but the saved queue is not there yet. The end of the restore has to
      // start the sending, as no second report follows.
      expect(sent).toEqual([]);
      await act(() => store.restored);
      expect(sent).toEqual([['completion', 7, true]]);
      await advance(200);
      expect(sent).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes the connection flag from the phone, not from the record', async () => {
    const storage = await queuedTwoOffline();
    // The record says offline, so the true expected at the end can only come from the report
    // below.
    expect(head(storage).network.isConnected).toBe(false);
    const store = makeStore({ storage, secureKey: memorySecureKey() });
    // Dispatched while the restore is still running: the restored part must not overwrite a newer
    // report with the saved flag.
    store.dispatch(connectionChange(true));
    await store.restored;
    expect(store.getState().network.isConnected).toBe(true);
  });
});

describe('a saved session whose requests would all be refused', () => {
  /** The two reports saved by `ann`, with the saved user record changed by `edit`. */
  async function savedSession(edit: (user: Record<string, unknown>) => void) {
    const storage = memoryStorage();
    const store = await restoredStore(storage);
    store.dispatch(login(token));
    store.dispatch(setTheme('dark'));
    store.dispatch(connectionChange(false));
    store.dispatch(resourceCompletedServer(7, true));
    store.dispatch(sendVideoViewSession(7, { startTime: 1.5, endTime: 8 }));
    await saved(store);
    const record = head(storage);
    // Changes the parsed head in place; the whole head is then written back, and the buckets are
    // left alone.
    edit(record.settings.user);
    storage.entries.set(STORAGE_KEY, JSON.stringify(record));
    return storage;
  }

  // Gives the whole `meta` of each entry, from which the cases pick the user id.
  const queuedUsers = (store: AppStore) =>
    store.getState().network.actionQueue.map((entry) => (entry as { meta: object }).meta);

  it.each([
    ['holds a colon', '1001:x'],
    ['starts with a blank', ' 1001'],
    ['is empty', ''],
    ['is null', null],
  ])(
    'is signed out at the start when its user id %s, the theme and the queue kept',
    async (_c, id) => {
      const storage = await savedSession((user) => void (user.userId = id));
      // The right key is stored, so the user id is the only reason left to sign the user out.
      const store = await restoredStore(storage, memorySecureKey('secret-api-key'));
      expect(store.getState().settings.user).toEqual({
        loggedIn: false,
        skipLogin: false,
        userId: null,
        userApiKey: null,
        userDisplayName: null,
        theme: 'dark',
      });
      // The entries still name 'ann', the user they were queued for, and not the changed id of the
      // user record.
      expect(queuedUsers(store)).toEqual([
        expect.objectContaining({ name: 'resourceCompletedServer', userId: 'ann' }),
        expect.objectContaining({ name: 'sendVideoViewSession', userId: 'ann' }),
      ]);
      expect(Sentry.captureException).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringContaining('settings.user') }),
      );
    },
  );

  it('is signed out at the start when no key is stored, its reports tied to its user', async () => {
    const storage = await savedSession(() => {});
    // Reports saved by an older version named no user.
    const record = head(storage);
    // Without these ids the only source left for 'ann' is the saved user record. The entries must
    // therefore be tied to that user even though the state ends up signed out.
    for (const entry of record.network.actionQueue) delete entry.userId;
    storage.entries.set(STORAGE_KEY, JSON.stringify(record));
    const store = await restoredStore(storage, memorySecureKey(null));
    expect(store.getState().settings.user).toMatchObject({ loggedIn: false, theme: 'dark' });
    expect(queuedUsers(store).map((meta) => (meta as { userId?: unknown }).userId)).toEqual([
      'ann',
      'ann',
    ]);
  });

  // The counterpart of the cases above: the same record, unchanged and with its key, must not be
  // signed out.
  it('stays signed in with a usable id and its key', async () => {
    const storage = await savedSession(() => {});
    const store = await restoredStore(storage, memorySecureKey('secret-api-key'));
    expect(store.getState().settings.user).toMatchObject({
      loggedIn: true,
      userId: 'ann',
      userApiKey: 'secret-api-key',
    });
  });

  it('does not take a paused queue from the record: the queue goes when the connection is up', async () => {
    const storage = await savedSession(() => {});
    const record = head(storage);
    record.network.isQueuePaused = true;
    storage.entries.set(STORAGE_KEY, JSON.stringify(record));
    jest.useFakeTimers();
    try {
      const store = makeStore({ storage, secureKey: memorySecureKey('secret-api-key') });
      renderWithStore(<NetworkStatusProvider />, { store });
      await act(() => store.restored);
      // Already false before any connection report, so the saved pause is dropped by the restore
      // and not lifted by the listener.
      expect(store.getState().network.isQueuePaused).toBe(false);
      const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
      act(() => listener({ isConnected: true, isInternetReachable: true } as NetInfoState));
      await advance(200);
      expect(sent).toEqual([
        ['completion', 7, true],
        ['session', 7, 1.5, 8],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a write that fails', () => {
  /** A list nested deeper than JSON.stringify can write. */
  function tooDeep(): unknown {
    let deep: unknown = [];
    // Built in a loop, so making the list needs no deep call stack; only the encoding runs out of
    // it, with the RangeError expected below.
    for (let level = 0; level < 5000; level++) deep = [deep];
    return deep;
  }

  it('of a state that cannot be encoded is reported, keeps the last record, and saving goes on', async () => {
    const storage = memoryStorage();
    // As in production: the development checks would trip over the deep list first.
    const store = makeStore({ storage, secureKey: memorySecureKey(), devChecks: false });
    await store.restored;
    store.dispatch(login(token));
    store.dispatch(connectionChange(false));
    store.dispatch(resourceCompletedServer(7, true));
    await saved(store);
    // A copy, because the storage goes on changing its own map. Comparing with it shows that the
    // failed save wrote nothing at all, not even a part.
    const good = new Map(storage.entries);

    store.dispatch(fetchPackagesSuccess([{ id: 1, title: 'One', nested: tooDeep() }]));
    await saved(store);
    expect(Sentry.captureException).toHaveBeenCalledWith(expect.any(RangeError));
    expect(storage.entries).toEqual(good);

    // Takes the deep list out of the state. While it is there the state cannot be encoded, and the
    // new theme could not be saved either.
    store.dispatch(resetPackageData());
    store.dispatch(setTheme('light'));
    await saved(store);
    const again = await restoredStore(storage, memorySecureKey('secret-api-key'));
    expect(again.getState().settings.user).toMatchObject({ loggedIn: true, theme: 'light' });
    expect(again.getState().network.actionQueue).toHaveLength(1);
  });

  it('in the storage is reported once and tried again later with the newest state', async () => {
    const storage = memoryStorage();
    const store = await restoredStore(storage);
    // The first attempt takes this from 2 to 1 and the first retry from 1 to 0. Only the second
    // retry gets through, so the storage must still be empty at both checks before it.
    let refusals = 2;
    const setItem = storage.setItem;
    // Replaced on the object that the store already holds; the method kept above does the real
    // write once the refusals are used up.
    storage.setItem = async (key, value) => {
      if (refusals > 0) {
        refusals--;
        throw new Error('The storage is full');
      }
      return setItem(key, value);
    };
    jest.useFakeTimers();
    try {
      store.dispatch(setTheme('dark'));
      // Flushed directly, since `saved` would wait for a timeout that the fake clock does not fire
      // by itself.
      await store.persistor!.flush();
      await advance(0);
      expect(storage.entries.size).toBe(0);
      await advance(writeRetryDelayMs(1));
      expect(storage.entries.size).toBe(0);
      await advance(writeRetryDelayMs(2));
      expect(head(storage).settings.user.theme).toBe('dark');
      // Two attempts failed, but the user's storage problem is reported once and not again for
      // each retry.
      expect(Sentry.captureException).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock on for whatever runs
      // next.
      jest.useRealTimers();
    }
  });
});
