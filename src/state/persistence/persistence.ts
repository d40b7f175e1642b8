// Saving the root record after every change and restoring it at start, on redux-persist
// under the key "root". What this module adds around it:
// - the saved record's layout (savedRecord.ts), so a write re-encodes only what changed;
// - a start that has already read the record (startRead.ts) hands that read over, and it
//   is restored from as from a read of its own;
// - the user's API key never enters the saved record: it lives in protected storage, is
//   written when it changes, removed when it empties, and put back during the restore;
//   a record that still holds it in plain form is read so, and the key moves out;
// - a record whose head cannot be read (bad JSON, not a record) means a start from the
//   initial state, with the error reported, instead of a crash; otherwise every part and
//   record that reads correctly is kept, and only what does not is dropped and reported
//   (readSavedRoot.ts), so one bad resource record cannot cost the session or the queue;
// - downloads left "pending" or "downloading" are "failed" after a restart, since no
//   transfer survives one;
// - the connection flag and the queue-paused flag are never taken from the record (they
//   are the network layer's, now), and reports queued before the restore finished are kept
//   after the restored ones;
// - every record is read through its full shape (recordSchemas.ts), and a signed-in session
//   without an API key to go with it is signed out; a session signed out so, or for a user
//   id that cannot name a user, keeps its queued reports, held for their user;
// - where browser tabs share the queue, it is saved apart, by the tab holding it only
//   (sharedQueueRecord.ts);
// - days of watching older than the study keeps are left out at the restore, so a user who
//   stops watching does not keep them for ever;
// - a write that fails (the storage refuses it, or the state cannot be encoded) is
//   reported once and tried again later with the newest state; until one succeeds the
//   storage keeps the last record written whole.
import type { Store } from '@reduxjs/toolkit';
import { createTransform, type PersistConfig, type PersistedState } from 'redux-persist';

import type { KeyValueStorage, SecureKeyStore } from './keyValueStorage';
import { initialNetworkState, type NetworkState } from '../network/networkSlice';
import { mergeQueues } from '../network/mergeQueues';
import { networkTransform, restoreQueue } from '../network/networkTransform';
import { isQueuedOperation, withMeta } from '../network/queuedOperation';
import { SharedQueueRecord } from '../network/sharedQueueRecord';
import type { QueueSharing } from '../network/tabQueueSharing';
import { copyIdMap } from './idMap';
import { readSavedRoot, type RecordReaders, type SavedRoot } from './readSavedRoot';
import {
  readDownloadEntry,
  readOpenedInPackage,
  readPackageRecord,
  readResourceRecord,
  readStudyDay,
} from '../recordSchemas';
import type { DownloadsById } from '../resources';
import type { RootState } from '../rootReducer';
import { PERSIST_KEY, STORAGE_KEY } from '../persistKey';
import { isPlainRecord, SavedRecord, SavedRecordError } from './savedRecord';
import type { StartRead } from './startRead';
import { dayKeyOf, oldestKeptDay, withoutDaysBefore } from '../studyState';
import { initialUserState, type UserId, type UserState } from '../userState';

export { PERSIST_KEY, STORAGE_KEY } from '../persistKey';
export const INTERRUPTED_DOWNLOAD_ERROR = 'The download was interrupted when the app closed.';

export type PersistenceOptions = {
  storage: KeyValueStorage;
  secureKey: SecureKeyStore;
  onError: (error: unknown) => void;
  /** The saved record as the start already read it: the restore takes it, not a new read. */
  startRead?: StartRead;
  /** The browser tabs' one queue: saved apart, and only while this tab holds it. */
  queueSharing?: QueueSharing;
};

type PlainRecord = Record<string, unknown>;
type PersistedRoot = RootState & { _persist: NonNullable<PersistedState>['_persist'] };

/** Entries that were under way when the app ended can never finish: they failed. */
export function markInterruptedDownloads(downloads: DownloadsById): DownloadsById {
  let changed: DownloadsById | undefined;
  for (const [id, entry] of Object.entries(downloads)) {
    if (entry.status === 'pending' || entry.status === 'downloading') {
      changed ??= copyIdMap(downloads);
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

function reconcile(inbound: SavedRoot, _original: unknown, reduced: PersistedRoot): PersistedRoot {
  const next = { ...reduced };
  const { packages, resources, settings, network, study } = inbound;
  if (packages) next.packages = packages as RootState['packages'];
  if (resources) {
    next.resources = {
      byId: resources.byId as RootState['resources']['byId'],
      downloads: markInterruptedDownloads(resources.downloads as DownloadsById),
    };
  }
  // Parts of `settings` missing from an older record keep their initial value.
  if (settings) next.settings = { ...reduced.settings, ...settings };
  if (network) {
    const saved = network as Partial<NetworkState>;
    next.network = {
      ...initialNetworkState,
      ...saved,
      isConnected: reduced.network.isConnected,
      isQueuePaused: reduced.network.isQueuePaused,
      // Restored first, then what was queued before the restore finished (the newer).
      actionQueue: mergeQueues(saved.actionQueue ?? [], reduced.network.actionQueue),
    };
  }
  if (study) {
    const oldest = oldestKeptDay(dayKeyOf(Date.now()));
    next.study = { ...study, viewsByDay: withoutDaysBefore(study.viewsByDay, oldest) };
  }
  return next;
}

/** At most this many dropped records are named in one report, each name cut to a line. */
const NAMED_IN_REPORT = 20;
const NAME_LENGTH = 80;

function droppedReport(dropped: string[]): SavedRecordError {
  const named = dropped
    .slice(0, NAMED_IN_REPORT)
    .map((name) => (name.length > NAME_LENGTH ? `${name.slice(0, NAME_LENGTH)}…` : name))
    .join(', ');
  const more =
    dropped.length > NAMED_IN_REPORT ? ` and ${dropped.length - NAMED_IN_REPORT} more` : '';
  return new SavedRecordError(
    `Left out of the restore, as they could not be read: ${named}${more}.`,
  );
}

const RECORD_SHAPES: RecordReaders = {
  package: readPackageRecord,
  resource: readResourceRecord,
  download: readDownloadEntry,
  opened: readOpenedInPackage,
  studyDay: readStudyDay,
};

/**
 * The queued reports of a session the restore signed out wait for their user to sign in
 * again (heldReports.ts); those that name no user are tied to the session's, if it has one.
 * Reports made while signed out name no one to wait for, and are released like any other.
 */
function holdForTheirUser(record: PlainRecord, sessionUser?: UserId): void {
  const network = record.network;
  if (!isPlainRecord(network) || !Array.isArray(network.actionQueue)) return;
  const actionQueue = network.actionQueue.map((entry: unknown) => {
    if (!isQueuedOperation(entry)) return entry;
    const userId = entry.meta.userId ?? sessionUser;
    if (userId === undefined || userId === null) return entry;
    return withMeta(entry, { userId, heldForUser: true });
  });
  record.network = { ...network, actionQueue };
}

/**
 * A session restored signed in but without its key could only send refused requests: it is
 * signed out (the theme kept), its queued reports held for its user.
 */
function signOutWithoutKey(record: PlainRecord, dropped: string[]): void {
  const settings = record.settings as PlainRecord;
  const user = settings.user as UserState;
  settings.user = { ...initialUserState, theme: user.theme };
  dropped.push('settings.user (signed in, but no API key is stored)');
  holdForTheirUser(record, user.userId ?? undefined);
}

/** Whether the saved record says plainly that no one is signed in. */
const savedSignedOut = (record: PlainRecord) =>
  isPlainRecord(record.settings) &&
  isPlainRecord(record.settings.user) &&
  record.settings.user.loggedIn === false;

/** Waits before writing again after a failed write: doubling from a second, up to a minute. */
export function writeRetryDelayMs(failures: number): number {
  return Math.min(1000 * 2 ** (failures - 1), 60_000);
}

export type Persistence = {
  config: PersistConfig<RootState>;
  /** Keeps the protected key in step with the user record; call once the restore is done. */
  startKeySync: (store: Store) => void;
  /** Reads the queue the tab that held it saved, as this tab takes it over. */
  takeOverQueue: () => Promise<unknown[]>;
};

export function createPersistence({
  storage,
  secureKey,
  onError,
  startRead,
  queueSharing,
}: PersistenceOptions): Persistence {
  const savedRecord = startRead?.savedRecord ?? new SavedRecord(storage, STORAGE_KEY);
  const sharedQueue = queueSharing && new SharedQueueRecord(storage, queueSharing, onError);
  let firstRead = startRead?.read;
  let keyAtRestore: string | null = null;

  async function restore(config: PersistConfig<RootState>): Promise<PersistedState> {
    // The key is read beside the record, not after it: each read is a trip to storage.
    const keyRead = Promise.resolve()
      .then(() => secureKey.getKey())
      .then(
        (key) => ({ key }),
        (error: unknown) => ({ error }),
      );
    const queueRead = sharedQueue?.forRestore().catch((error: unknown) => {
      onError(error);
      return [];
    });
    let saved: Awaited<ReturnType<SavedRecord['read']>>;
    const read = firstRead ?? savedRecord.read();
    firstRead = undefined;
    try {
      saved = await read;
    } catch (error) {
      onError(error);
      savedRecord.forget();
      saved = undefined;
    }
    const key = await keyRead;
    if ('error' in key) onError(key.error);
    else keyAtRestore = key.key;
    const sharedSaved = await queueRead;
    if (sharedSaved !== undefined) {
      saved ??= { record: {}, dropped: [] };
      const network = isPlainRecord(saved.record.network) ? saved.record.network : {};
      saved.record.network = { ...network, actionQueue: sharedSaved };
    }
    if (!saved) return undefined;

    const dropped = [...saved.dropped];
    const signedOut = savedSignedOut(saved.record);
    const record = readSavedRoot(saved.record, dropped, RECORD_SHAPES) as PlainRecord;
    const transforms = config.transforms ?? [];
    for (const part of Object.keys(record)) {
      try {
        record[part] = transforms.reduceRight(
          (value, transform) => transform.out(value, part as never, record),
          record[part],
        );
      } catch (error) {
        // A part its conversion cannot read starts from its initial value.
        delete record[part];
        dropped.push(`${part} (${error instanceof Error ? error.message : String(error)})`);
      }
    }
    const user = isPlainRecord(record.settings) ? (record.settings.user as PlainRecord) : undefined;
    if (user) {
      const plain = user.userApiKey;
      // A key still saved in the record is taken once; the key sync then moves it out.
      if (typeof plain !== 'string' || plain === '') {
        user.userApiKey = user.loggedIn === true ? keyAtRestore : null;
      }
      if (user.loggedIn === true && !user.userApiKey) signOutWithoutKey(record, dropped);
    }
    // A session the restore could not read is lost as well.
    if (!signedOut && user?.loggedIn !== true) holdForTheirUser(record);
    if (dropped.length > 0) onError(droppedReport(dropped));
    return record as PersistedState;
  }

  let latest: PlainRecord | undefined;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;

  /** Never fails towards redux-persist: a failure is reported here, once a run, and retried. */
  function write(record: PlainRecord): Promise<void> {
    latest = record;
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
    const written = sharedQueue
      ? sharedQueue.write(record).then(() => savedRecord.write(sharedQueue.headOf(record)))
      : savedRecord.write(record);
    return written.then(
      () => {
        failures = 0;
      },
      (error: unknown) => {
        if (failures === 0) onError(error);
        failures++;
        // A newer state has its own write (and its own retry).
        if (record !== latest) return;
        retry = setTimeout(() => {
          retry = undefined;
          if (latest === record) void write(record);
        }, writeRetryDelayMs(failures));
      },
    );
  }

  const config: PersistConfig<RootState> = {
    key: PERSIST_KEY,
    storage: {
      getItem: () => Promise.resolve(null),
      setItem: (_key: string, record: PlainRecord) => write(record),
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

  async function takeOverQueue(): Promise<unknown[]> {
    const saved = sharedQueue ? await sharedQueue.read() : undefined;
    return restoreQueue(saved ?? []);
  }

  return { config, startKeySync, takeOverQueue };
}
