// The app's one store, made when this module is first loaded (makeAppStore.ts), and its
// persistence handle, on which the phones' start-up gate waits. It restores from the start's
// read of the saved record (startRead.ts): the one a browser's start-up shell was drawn from,
// or, where nothing has read it yet, one begun here. Tests make their own with `makeStore`.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { Persistor } from 'redux-persist';

import { makeStore, type RootState } from './makeStore';
import { appQueueSharing } from './network/appQueueSharing';
import { appSecureKey } from './persistence/secureKey';
import { readAtStart } from './persistence/startRead';
import { appStorage } from './persistence/storage';

export { makeStore } from './makeStore';
export type {
  AppDispatch,
  AppGetState,
  AppStore,
  MakeStoreOptions,
  PreloadedRootState,
  RootState,
} from './makeStore';

/** A store operation: run by the store with its dispatch and state reader. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

export const store = makeStore({
  storage: appStorage,
  secureKey: appSecureKey,
  startRead: readAtStart(),
  // Browser tabs share one report queue; the phones have no other process to share it with.
  queueSharing: appQueueSharing(),
});
export const persistor = store.persistor as Persistor;
