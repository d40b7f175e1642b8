// The Wi-Fi-only setting and downloads waiting for Wi-Fi, through a save and a restore.
import * as Sentry from '@sentry/react-native';

import { initSentry } from '@/config/crashReporting';

import { isDownloadOverWifiOnly, setDownloadOverWifiOnly } from './downloadSettings';
import { makeStore, type AppStore } from './makeStore';
import { STORAGE_KEY } from './persistence/persistence';
import { readSavedRoot } from './persistence/readSavedRoot';
import { downloadVideoPending, downloadVideoWaiting } from './resources';
import { logout } from './user';
import { memorySecureKey, memoryStorage, type MemoryStorage } from '../../test/memoryStorage';

beforeAll(() => initSentry('https://public@sentry.invalid/1'));
// The tests below judge by the calls recorded on this shared mock, so reports of an earlier test
// must not linger.
beforeEach(() => jest.mocked(Sentry.captureException).mockClear());

/**
 * Waits for the restore, so a test reads state that already includes the saved record. Another
 * store made on the same storage acts as a restart of the app.
 */
async function restoredStore(storage: MemoryStorage): Promise<AppStore> {
  const store = makeStore({ storage, secureKey: memorySecureKey() });
  await store.restored;
  return store;
}

/**
 * The `!` holds only for a store made with storage; without one `persistor` is null. The zero
 * timeout lets promise callbacks that are already queued run before the storage is read or a
 * second store opens it.
 */
async function saved(store: AppStore): Promise<void> {
  await store.persistor!.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A saved record whose `settings` part is replaced by the given one. */
async function savedWithSettings(settings: unknown): Promise<MemoryStorage> {
  // A fresh store is saved first, so the rest of the record has its real shape. The spread then
  // swaps `settings` as a whole: parts not given are absent, not default.
  const storage = memoryStorage();
  await saved(await restoredStore(storage));
  const head = JSON.parse(storage.entries.get(STORAGE_KEY)!) as Record<string, unknown>;
  storage.entries.set(STORAGE_KEY, JSON.stringify({ ...head, settings }));
  return storage;
}

const video = { id: 7, title: 'Seven', type: 'video', videoUrl: 'http://v/7.mp4' };

describe('the Wi-Fi-only setting', () => {
  it('is on by default and kept through sign-out', () => {
    const store = makeStore({ crashReporting: false });
    expect(isDownloadOverWifiOnly(store.getState())).toBe(true);
    // False differs from the initial value, so a reset at sign-out would show up as true.
    store.dispatch(setDownloadOverWifiOnly(false));
    store.dispatch(logout());
    expect(isDownloadOverWifiOnly(store.getState())).toBe(false);
  });

  it('is saved and restored, and a download waiting for Wi-Fi is still waiting after a restart', async () => {
    const storage = memoryStorage();
    const first = await restoredStore(storage);
    first.dispatch(setDownloadOverWifiOnly(false));
    first.dispatch(downloadVideoWaiting({ resource: video, packageId: 1 }));
    // The same video under id 8, so the two downloads get separate keys and differ only in id and
    // status.
    first.dispatch(downloadVideoPending({ resource: { ...video, id: 8 }, packageId: 1 }));
    await saved(first);

    const second = await restoredStore(storage);
    expect(isDownloadOverWifiOnly(second.getState())).toBe(false);
    const { downloads } = second.getState().resources;
    // No transfer was lost with the waiting one; the pending one can never finish.
    expect(downloads[7]).toMatchObject({ status: 'waiting', title: 'Seven', packageId: 1 });
    expect(downloads[8]).toMatchObject({ status: 'failed' });
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['a record from before the setting', { user: { theme: 'dark' } }, true, false],
    ['a setting that is not a flag', { downloads: { overWifiOnly: 'no' } }, true, true],
    ['a part that is not a record', { downloads: 3 }, true, true],
    ['a setting switched off', { downloads: { overWifiOnly: false } }, false, false],
  ])('restored from %s: %p', async (_case, settings, overWifiOnly, reported) => {
    const store = await restoredStore(await savedWithSettings(settings));
    expect(isDownloadOverWifiOnly(store.getState())).toBe(overWifiOnly);
    // The selector alone could not tell a repaired part from a bad one: with `downloads: 3` left
    // in place, `overWifiOnly` of 3 is undefined, which is not false, so it would still answer
    // true. This compares the stored record itself.
    expect(store.getState().settings.downloads).toEqual({ overWifiOnly });
    const messages = jest
      .mocked(Sentry.captureException)
      .mock.calls.map(([error]) => String((error as Error).message));
    // Looks for the part's path in the messages, so a report about some other part neither
    // satisfies nor breaks a row.
    expect(messages.some((message) => message.includes('settings.downloads'))).toBe(reported);
  });
});

describe("the start-up script's read of the saved record", () => {
  // Calls the reader directly on a plain object, without a store, so no reducer can fill in a
  // default. The setting is false for the same reason: true could also be the initial value.
  it('keeps a download waiting for Wi-Fi and the setting', () => {
    const dropped: string[] = [];
    const root = readSavedRoot(
      {
        resources: {
          byId: {},
          downloads: { 7: { resourceId: 7, packageId: 1, status: 'waiting', progress: 0 } },
        },
        settings: { downloads: { overWifiOnly: false } },
      },
      dropped,
    );
    expect(root.resources?.downloads[7]).toMatchObject({ status: 'waiting' });
    expect(root.settings?.downloads).toEqual({ overWifiOnly: false });
    expect(dropped).toEqual([]);
  });
});
