// Saving the root record after every change and restoring it at start, on redux-persist
// under the key "root". What this module adds around it:
// - the saved record's layout (savedRecord.ts), so a write re-encodes only what changed;
// - the user's API key never enters the saved record: it lives in protected storage, is
//   written when it changes, removed when it empties, and put back during the restore;
//   a record that still holds it in plain form is read so, and the key moves out;
// - a record that cannot be read (bad JSON, wrong shape) means a start from the initial
//   state, with the error reported, instead of a crash;
// - downloads left "pending" or "downloading" are "failed" after a restart, since no
//   transfer survives one;
// - the connection flag is never taken from the record (it is the phone's, now), and
//   reports queued before the restore finished are kept after the restored ones.
import type { Store } from '@reduxjs/toolkit';
import { createTransform, type PersistConfig, type PersistedState } from 'redux-persist';

import type { KeyValueStorage, SecureKeyStore } from './keyValueStorage';
import { comparisonFn } from './network/comparisonFn';
import { initialNetworkState, type NetworkState } from './network/networkSlice';
import { networkTransform } from './network/networkTransform';
import { initialPackagesMeta } from './packages';
import type { DownloadEntry } from './resources';
import type { RootState } from './rootReducer';
import { isPlainRecord, SavedRecord, SavedRecordError } from './savedRecord';
import { initialUserState, type UserState } from './user';

export const PERSIST_KEY = 'root';
export const STORAGE_KEY = `persist:${PERSIST_KEY}`;
export const INTERRUPTED_DOWNLOAD_ERROR = 'The download was interrupted when the app closed.';

export type PersistenceOptions = {
  storage: KeyValueStorage;
  secureKey: SecureKeyStore;
  onError: (error: unknown) => void;
};

type PlainRecord = Record<string, unknown>;
type PersistedRoot = RootState & { _persist: NonNullable<PersistedState>['_persist'] };

const THEMES = new Set(['automatic', 'light', 'dark']);

/** Why the record cannot be restored, or undefined when its shape is sound. */
export function shapeProblem(record: PlainRecord): string | undefined {
  const { packages, resources, settings, network } = record;
  const mapOfRecords = (value: unknown) =>
    isPlainRecord(value) && Object.values(value).every((entry) => isPlainRecord(entry));
  if (packages !== undefined) {
    if (!isPlainRecord(packages)) return 'packages is not a record';
    if (packages.byId !== undefined && !mapOfRecords(packages.byId)) return 'packages.byId';
    if (packages.meta !== undefined && !isPlainRecord(packages.meta)) return 'packages.meta';
  }
  if (resources !== undefined) {
    if (!isPlainRecord(resources)) return 'resources is not a record';
    if (resources.byId !== undefined && !mapOfRecords(resources.byId)) return 'resources.byId';
    if (resources.downloads !== undefined && !mapOfRecords(resources.downloads)) {
      return 'resources.downloads';
    }
  }
  if (settings !== undefined) {
    if (!isPlainRecord(settings) || !isPlainRecord(settings.user)) return 'settings.user';
    const { loggedIn, skipLogin, theme, userId, userApiKey, userDisplayName } = settings.user;
    if (loggedIn !== undefined && typeof loggedIn !== 'boolean') return 'settings.user.loggedIn';
    if (skipLogin !== undefined && typeof skipLogin !== 'boolean') return 'settings.user.skipLogin';
    if (theme !== undefined && !THEMES.has(theme as string)) return 'settings.user.theme';
    const isText = (value: unknown) => value == null || typeof value === 'string';
    if (!isText(userId) && typeof userId !== 'number') return 'settings.user.userId';
    if (!isText(userApiKey)) return 'settings.user.userApiKey';
    // The crash-report user is made from the name at restore; a name that is not text would
    // stop the restore from finishing.
    if (!isText(userDisplayName)) return 'settings.user.userDisplayName';
  }
  if (network !== undefined) {
    if (!isPlainRecord(network)) return 'network is not a record';
    if (network.actionQueue !== undefined && !Array.isArray(network.actionQueue)) {
      return 'network.actionQueue';
    }
  }
  return undefined;
}

/** Entries that were under way when the app ended can never finish: they failed. */
export function markInterruptedDownloads(
  downloads: Record<string, DownloadEntry>,
): Record<string, DownloadEntry> {
  let changed: Record<string, DownloadEntry> | undefined;
  for (const [id, entry] of Object.entries(downloads)) {
    if (entry.status === 'pending' || entry.status === 'downloading') {
      changed ??= { ...downloads };
      changed[id] = { ...entry, status: 'failed', error: INTERRUPTED_DOWNLOAD_ERROR };
    }
  }
  return changed ?? downloads;
}

const settingsTransform = createTransform<{ user: UserState }, { user: Partial<UserState> }>(
  (settings) => {
    const { userApiKey: _kept, ...user } = settings.user;
    return { ...settings, user };
  },
  // The key is put back by the restore itself, from protected storage.
  (saved) => saved as { user: UserState },
  { whitelist: ['settings'] },
);

/** Restored queue first, then what was queued before the restore finished (the newer). */
function mergeQueues(restored: unknown[], live: unknown[]): unknown[] {
  const merged = [...restored];
  for (const entry of live) {
    const duplicate = comparisonFn(entry, merged);
    if (duplicate !== undefined) merged.splice(merged.indexOf(duplicate), 1);
    merged.push(entry);
  }
  return merged;
}

function reconcile(
  inbound: PlainRecord,
  _original: unknown,
  reduced: PersistedRoot,
): PersistedRoot {
  const next = { ...reduced };
  const packages = inbound.packages as Partial<RootState['packages']> | undefined;
  if (packages) {
    next.packages = {
      byId: packages.byId ?? {},
      meta: { ...initialPackagesMeta, ...packages.meta },
    };
  }
  const resources = inbound.resources as Partial<RootState['resources']> | undefined;
  if (resources) {
    next.resources = {
      byId: resources.byId ?? {},
      downloads: markInterruptedDownloads(resources.downloads ?? {}),
    };
  }
  const settings = inbound.settings as { user: Partial<UserState> } | undefined;
  if (settings) {
    // Parts of `settings` missing from an older record keep their initial value.
    next.settings = {
      ...reduced.settings,
      ...settings,
      user: { ...initialUserState, ...settings.user },
    };
  }
  const network = inbound.network as Partial<NetworkState> | undefined;
  if (network) {
    next.network = {
      ...initialNetworkState,
      ...network,
      isConnected: reduced.network.isConnected,
      actionQueue: mergeQueues(network.actionQueue ?? [], reduced.network.actionQueue),
    };
  }
  return next;
}

export type Persistence = {
  config: PersistConfig<RootState>;
  /** Keeps the protected key in step with the user record; call once the restore is done. */
  startKeySync: (store: Store) => void;
};

export function createPersistence({
  storage,
  secureKey,
  onError,
}: PersistenceOptions): Persistence {
  const savedRecord = new SavedRecord(storage, STORAGE_KEY);
  let keyAtRestore: string | null = null;

  async function restore(config: PersistConfig<RootState>): Promise<PersistedState> {
    let record: PlainRecord | undefined;
    try {
      record = await savedRecord.read();
      const problem = record && shapeProblem(record);
      if (problem) throw new SavedRecordError(`The saved record has the wrong shape: ${problem}.`);
    } catch (error) {
      onError(error);
      savedRecord.forget();
      record = undefined;
    }
    try {
      keyAtRestore = await secureKey.getKey();
    } catch (error) {
      onError(error);
    }
    if (!record) return undefined;

    const transforms = config.transforms ?? [];
    for (const part of Object.keys(record)) {
      if (part === '_persist') continue;
      record[part] = transforms.reduceRight(
        (value, transform) => transform.out(value, part as never, record),
        record[part],
      );
    }
    const user = isPlainRecord(record.settings) ? (record.settings.user as PlainRecord) : undefined;
    if (user) {
      const plain = user.userApiKey;
      // A key still saved in the record is taken once; the key sync then moves it out.
      if (typeof plain !== 'string' || plain === '') {
        user.userApiKey = user.loggedIn === true ? keyAtRestore : null;
      }
    }
    return record as PersistedState;
  }

  const config: PersistConfig<RootState> = {
    key: PERSIST_KEY,
    storage: {
      getItem: () => Promise.resolve(null),
      setItem: (_key: string, record: PlainRecord) => savedRecord.write(record),
      removeItem: () => savedRecord.remove(),
    },
    transforms: [networkTransform, settingsTransform],
    serialize: false,
    // A slow restore must not be cut short: the initial state would then overwrite the record.
    timeout: 0,
    stateReconciler: reconcile as unknown as PersistConfig<RootState>['stateReconciler'],
    getStoredState: restore as PersistConfig<RootState>['getStoredState'],
    writeFailHandler: onError,
  };

  function startKeySync(store: Store) {
    let known = keyAtRestore;
    let writes: Promise<void> = Promise.resolve();
    const check = () => {
      const key = (store.getState() as RootState).settings.user.userApiKey || null;
      if (key === known) return;
      known = key;
      writes = writes
        .then(() => (key ? secureKey.setKey(key) : secureKey.deleteKey()))
        .catch(onError);
    };
    check();
    store.subscribe(check);
  }

  return { config, startKeySync };
}
