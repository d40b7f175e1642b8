/*
 * Holds the shell to its promise: what it draws from a saved record is what a store restored from
 * that same record then shows. Each case makes a storage, either by running a real store and
 * flushing it or by writing a raw record, and the comparison reads it once for the shell and once
 * through a second store. The choice of screen is also tested alone, from a store's state and an
 * address.
 */
import { makeStore } from '@/state/makeStore';
import { fetchPackagesSuccess, selectPackage } from '@/state/packages';
import { STORAGE_KEY } from '@/state/persistence/persistence';
import { SavedRecord } from '@/state/persistence/savedRecord';
import { login, setTheme, skipLogin } from '@/state/user';
import { memorySecureKey, memoryStorage, type MemoryStorage } from '../../../test/memoryStorage';
import { makeToken } from '../../../test/tokens';

import { orderedPackages } from '@/state/selectors';

import { firstScreenOf, shellDataOf } from './shellData';

jest.mock('@/api/fileTransfer', () => jest.requireActual('../../../test/fileTransfer.node'));

/**
 * The key in this token is the same text the restoring store gets through `memorySecureKey` in the
 * comparison below, so change the two together.
 */
const token = makeToken({ sub: 'ann', name: 'Dr Ann Lee', key: 'secret-api-key' });
const packages = [
  { id: 1, title: 'One', subscribed: true },
  { id: 2, title: 'Two' },
];

/** A storage holding what a store saved after `act` ran on it. */
async function savedAfter(act: (store: ReturnType<typeof makeStore>) => void) {
  const storage = memoryStorage();
  const store = makeStore({ storage, secureKey: memorySecureKey() });
  // The restore is awaited so that `act` works on a settled store, and the flush below so that the
  // storage holds the result before a caller reads or damages it.
  await store.restored;
  act(store);
  await store.persistor!.flush();
  return storage;
}

/**
 * Each row gives a name, a maker of the storage and the screen expected, null meaning that no
 * shell is drawn. The makers are functions, so each storage is made fresh inside its own test.
 */
const cases: [string, () => Promise<MemoryStorage>, ReturnType<typeof firstScreenOf>][] = [
  ['nothing saved', async () => memoryStorage(), 'welcome'],
  [
    'a signed-in user with packages',
    () =>
      savedAfter((store) => {
        store.dispatch(login(token));
        // Differs from the `automatic` theme a new user has, so the theme check cannot pass on the
        // default alone.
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
        // Package 2 is in the list just stored, so the selection finds it and `firstScreenOf`
        // gives null.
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
      // The text stops before its braces close, so it cannot be parsed. The choice to browse still
      // reads, which keeps the start on the list instead of the welcome screen.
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

type Setup = 'fresh' | 'browsing' | 'browsing, package open' | 'package gone from the list';

function stateOf(setup: Setup) {
  const store = makeStore();
  if (setup !== 'fresh') store.dispatch(skipLogin(true));
  if (setup === 'browsing, package open' || setup === 'package gone from the list') {
    store.dispatch(fetchPackagesSuccess([{ id: 2, title: 'Larkspire Library' }]));
    // Id 9 is not in the list, which holds only 2, so the selection finds no package and the list
    // is expected.
    store.dispatch(selectPackage(setup === 'package gone from the list' ? 9 : 2));
  }
  return store.getState();
}

describe('the screen a browser draws before the navigator', () => {
  test.each([
    ['fresh', '/', 'welcome'],
    ['browsing', '/', 'packages'],
    // The package screen is the navigator's to draw.
    ['browsing, package open', '/', null],
    // A selection whose package is not there shows the list, as the navigator does.
    ['package gone from the list', '/', 'packages'],
    // The sign-in return address goes to the navigator's routing screen.
    ['fresh', '/authcallback', null],
    ['browsing', '/authcallback', null],
  ] as const)('%s, at %s: %s', (setup, pathname, expected) => {
    // The address is looked at before the state, so the sign-in return address gives null for a
    // fresh user and a browsing one alike.
    expect(firstScreenOf(stateOf(setup), pathname)).toBe(expected);
  });
});

describe('the shell drawn from the saved record', () => {
  it.each(cases)('(%s) shows what the restored store then shows', async (_case, make, shown) => {
    const storage = await make();
    // Read before the second store is made, so nothing that store writes back can reach what the
    // shell is drawn from.
    const read = await new SavedRecord(storage, STORAGE_KEY).read();
    const shell = shellDataOf(read, '/');
    const restored = makeStore({ storage, secureKey: memorySecureKey('secret-api-key') });
    await restored.restored;
    const state = restored.getState();

    expect(shell?.screen ?? null).toBe(shown);
    expect(firstScreenOf(state, '/')).toBe(shown);
    // With no shell there is nothing more to compare; the two checks above have already shown that
    // both sides leave the screen to the navigator.
    if (!shell) return;
    expect(shell.theme).toBe(state.settings.user.theme);
    expect(shell.loggedIn).toBe(state.settings.user.loggedIn);
    // Compares whole rows in order, so a field of the wrong type must be dropped, or kept, on both
    // sides alike.
    expect(shell.packages).toEqual(orderedPackages(state));
  });

  it('is the welcome screen of a new user when nothing is saved', () => {
    // An undefined read gives an empty root, so the user and the packages both fall back to their
    // initial values.
    expect(shellDataOf(undefined, '/')).toEqual({
      screen: 'welcome',
      theme: 'automatic',
      loggedIn: false,
      packages: [],
    });
  });
});
