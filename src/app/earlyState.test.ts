/*
 * Checks that the state a browser start draws from first agrees with the state a full restore
 * builds from the same storage. Each case fills a storage, by running a real store or by writing
 * raw JSON, and names the screen expected from it. The test reads the saved record into an early
 * state, then restores a second store and compares the two. The last test covers the start with
 * nothing saved.
 */
import { makeStore } from '@/state/makeStore';
import { fetchPackagesSuccess, selectPackage } from '@/state/packages';
import { STORAGE_KEY } from '@/state/persistence';
import { SavedRecord } from '@/state/savedRecord';
import { login, setTheme, skipLogin } from '@/state/user';
import { memorySecureKey, memoryStorage, type MemoryStorage } from '../../test/memoryStorage';
import { storeShapeProblems } from '../../test/storeShape';
import { makeToken } from '../../test/tokens';

import { earlyState } from './earlyState';
import { firstScreenOf } from './firstScreen';

// Jest lifts this call above the imports, so the store already loads with the Node file transfer.
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../test/fileTransfer.node'));

/**
 * The key is the same text that the restoring store's protected storage is given below.
 */
const token = makeToken({ sub: 'ann', name: 'Dr Ann Lee', key: 'secret-api-key' });
const packages = [
  { id: 1, title: 'One', subscribed: true },
  { id: 2, title: 'Two' },
];

/** A storage holding what a store saved after `act` ran on it. */
async function savedAfter(act: (store: ReturnType<typeof makeStore>) => void) {
  // The store must finish restoring before `act` runs, and the flush must finish before the
  // storage is returned, or the last changes could be missing from it. The secure key made here is
  // not handed back.
  const storage = memoryStorage();
  const store = makeStore({ storage, secureKey: memorySecureKey() });
  await store.restored;
  act(store);
  await store.persistor!.flush();
  return storage;
}

/**
 * Each case holds a name, a function that makes its storage when the test runs, and the expected
 * screen. Null means that no first screen can be drawn early, as with an open package.
 */
const cases: [string, () => Promise<MemoryStorage>, ReturnType<typeof firstScreenOf>][] = [
  ['nothing saved', async () => memoryStorage(), 'welcome'],
  [
    'a signed-in user with packages',
    () =>
      savedAfter((store) => {
        store.dispatch(login(token));
        store.dispatch(setTheme('dark'));
        store.dispatch(fetchPackagesSuccess(packages));
      }),
    'packages',
  ],
  [
    'a user browsing without signing in',
    () => savedAfter((store) => store.dispatch(skipLogin(true))),
    'packages',
  ],
  [
    'an open package',
    () =>
      savedAfter((store) => {
        store.dispatch(login(token));
        store.dispatch(fetchPackagesSuccess(packages));
        store.dispatch(selectPackage(2));
      }),
    null,
  ],
  [
    // A session that does not read is signed out by the restore, the theme kept.
    'a session that does not read',
    async () =>
      memoryStorage({
        [STORAGE_KEY]: JSON.stringify({
          settings: { user: { loggedIn: 'yes', skipLogin: true, theme: 'dark' } },
        }),
      }),
    'welcome',
  ],
  [
    'a bucket of packages that does not read',
    async () => {
      const storage = await savedAfter((store) => {
        store.dispatch(skipLogin(true));
        store.dispatch(fetchPackagesSuccess(packages));
      });
      // Replaces one saved bucket with JSON cut short. The rest of the record still reads, so the
      // packages screen is expected, and both states must treat the loss alike.
      storage.entries.set(`${STORAGE_KEY}:packages.byId:1`, '{"1": {');
      return storage;
    },
    'packages',
  ],
  [
    // Drawn in the list before the store's code is there: each field of its type, or left out.
    'package rows whose fields have the wrong types',
    async () =>
      memoryStorage({
        [STORAGE_KEY]: JSON.stringify({
          settings: { user: { skipLogin: true } },
          packages: {
            byId: {
              1: { id: 1, title: { text: 'One' }, iconUrl: 5, subscribed: 'yes', progress: 'x' },
              2: { id: 2, title: 'Two', primaryColour: ['#fff'], freeAvailable: true },
            },
          },
        }),
      }),
    'packages',
  ],
  [
    'a signed-in session whose user id cannot name a user',
    async () =>
      memoryStorage({
        [STORAGE_KEY]: JSON.stringify({
          settings: { user: { loggedIn: true, userId: '1001:x', userDisplayName: 'Ann' } },
        }),
      }),
    'welcome',
  ],
];

describe('the state a browser start draws its first screen from', () => {
  it.each(cases)(
    '(%s) opens on the screen the restored store shows',
    async (_case, make, shown) => {
      const storage = await make();
      // The record is read before the second store is made, so the early state rests on what the
      // first one saved.
      const read = await new SavedRecord(storage, STORAGE_KEY).read();
      const early = earlyState(read);
      const restored = makeStore({ storage, secureKey: memorySecureKey('secret-api-key') });
      await restored.restored;
      const state = restored.getState();

      // Both states are held to the named screen, not just to each other, so a mistake they share
      // would still show.
      expect(firstScreenOf(early, '/')).toBe(shown);
      expect(firstScreenOf(state, '/')).toBe(shown);
      // Equal packages mean the list does not change when the restored store takes over, even for
      // rows with fields of the wrong type.
      expect(early.packages).toEqual(state.packages);
      // The key stays in protected storage until the restore puts it back.
      expect(early.settings.user).toEqual({ ...state.settings.user, userApiKey: null });
      expect(early.settings.signIn).toEqual(state.settings.signIn);
      expect(storeShapeProblems(early)).toEqual([]);
    },
  );

  // A store made without storage supplies the defaults, so this test follows them when they
  // change.
  it('holds a new user and no packages when nothing is saved', () => {
    const fresh = makeStore().getState();
    const early = earlyState(undefined);
    expect(early.settings).toEqual(fresh.settings);
    expect(early.packages).toEqual(fresh.packages);
    expect(early.network).toEqual(fresh.network);
  });
});
