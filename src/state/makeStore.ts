// Makes a store: the root reducer (saved and restored when a storage is given), the dispatch
// pipeline (offline queue first, then store operations, then the development checks) and the
// crash-report attachment. The app makes one (store.ts); every test makes its own.
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Persistor,
} from 'redux-persist';

import { captureError, createCrashReportEnhancer } from '@/config/crashReporting';

import { crashReportUserMiddleware } from './crashReportUser';
import type { KeyValueStorage, SecureKeyStore } from './persistence/keyValueStorage';
import { adoptQueue, dequeue, enqueue, putBack, release, sent } from './network/networkSlice';
import { restoreQueue } from './network/networkTransform';
import { createOfflineMiddleware } from './network/offlineMiddleware';
import type { QueueSharing } from './network/tabQueueSharing';
import { createPersistence } from './persistence/persistence';
import { rootReducer, type RootState } from './rootReducer';
import type { StartRead } from './persistence/startRead';
import { freezeWhenIdle } from './persistence/freezeWhenIdle';
import { timeRestore } from './userTiming';

export type { RootState } from './rootReducer';

/**
 * A root record with only some parts given, and of `settings` only some of its records; the
 * others start from their initial value.
 */
export type PreloadedRootState = Partial<Omit<RootState, 'settings'>> & {
  settings?: Partial<RootState['settings']>;
};

export type MakeStoreOptions = {
  preloadedState?: PreloadedRootState;
  /** Where the root record is saved and restored from; without it nothing is saved. */
  storage?: KeyValueStorage;
  /** Where the API key is kept; required with `storage`. */
  secureKey?: SecureKeyStore;
  /** The saved record as the start already read it from `storage`, to restore from. */
  startRead?: StartRead;
  /** Save and restore; defaults to true when a storage is given. */
  persist?: boolean;
  /** Development checks for plain data and mutation; on outside production by default. */
  devChecks?: boolean;
  /** Attach the crash-report store attachment (default true). */
  crashReporting?: boolean;
  releaseInterval?: number;
  retryDelay?: number;
  /** The report queue shared with the app's other browser tabs (appQueueSharing.web.ts). */
  queueSharing?: QueueSharing;
  /** Further middleware at the end of the pipeline (tests record the actions with it). */
  middleware?: Middleware[];
};

const memorySecureKey = (): SecureKeyStore => {
  let saved: string | null = null;
  return {
    getKey: async () => saved,
    setKey: async (key) => {
      saved = key;
    },
    deleteKey: async () => {
      saved = null;
    },
  };
};

function build(options: MakeStoreOptions) {
  const persist = options.persist ?? options.storage !== undefined;
  const onError = captureError;
  const persistence =
    persist && options.storage
      ? createPersistence({
          storage: options.storage,
          secureKey: options.secureKey ?? memorySecureKey(),
          onError,
          startRead: options.startRead,
          queueSharing: options.queueSharing,
        })
      : undefined;
  const reducer = persistence ? persistReducer(persistence.config, rootReducer) : rootReducer;
  const devChecks = options.devChecks ?? process.env.NODE_ENV !== 'production';
  const offline = createOfflineMiddleware({
    waitForRestore: persistence !== undefined,
    releaseInterval: options.releaseInterval,
    retryDelay: options.retryDelay,
    onError,
    sharing: options.queueSharing,
  });

  const store = configureStore({
    reducer: reducer as typeof rootReducer,
    preloadedState: options.preloadedState as RootState | undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: devChecks && {
          ignoredActions: [
            FLUSH,
            REHYDRATE,
            PAUSE,
            PERSIST,
            PURGE,
            REGISTER,
            enqueue.type,
            dequeue.type,
            sent.type,
            release.type,
            putBack.type,
            adoptQueue.type,
          ],
          ignoredActionPaths: ['meta.arg', 'meta.baseQueryMeta', 'payload.error'],
          // Queued operations are functions by nature; they are saved by name and arguments.
          ignoredPaths: ['network.actionQueue'],
        },
        immutableCheck: devChecks && { ignoredPaths: ['network.actionQueue'] },
      })
        .prepend(offline)
        .concat(crashReportUserMiddleware)
        .concat(options.middleware ?? []),
    enhancers: (getDefaultEnhancers) =>
      options.crashReporting === false
        ? getDefaultEnhancers()
        : getDefaultEnhancers().concat(createCrashReportEnhancer()),
  });

  let persistor = null as Persistor | null;
  let restored: Promise<void> = Promise.resolve();
  if (persistence) {
    const restoreTimed = timeRestore();
    restored = new Promise<void>((resolve) => {
      persistor = persistStore(store, null, () => {
        restoreTimed();
        persistence.startKeySync(store);
        resolve();
      });
    });
  }
  const sharing = options.queueSharing;
  if (sharing) {
    // Reports other tabs hand over, and this tab's own made before it knew it holds the queue.
    sharing.onReport((saved) => {
      const [operation] = restoreQueue([saved]);
      if (operation) store.dispatch(operation as unknown as UnknownAction);
    });
    sharing.onTakeOver(async () => {
      await restored;
      if (persistence) store.dispatch(adoptQueue(await persistence.takeOverQueue()));
    });
  }
  // The restored records are frozen in idle moments, not all at the first change to them.
  const restoredFrozen = persistence
    ? restored.then(() => freezeWhenIdle(store.getState()))
    : Promise.resolve();
  return Object.assign(store, { persistor, restored, restoredFrozen });
}

export type AppStore = ReturnType<typeof build>;
export type AppDispatch = AppStore['dispatch'];
export type AppGetState = () => RootState;

/** A fresh store; with `storage` it restores from it and saves every change into it. */
export function makeStore(options: MakeStoreOptions = {}): AppStore {
  return build(options);
}
