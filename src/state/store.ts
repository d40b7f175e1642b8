// The app's one store, made when the code is loaded, and its persistence handle, on which
// the start-up gate waits. Tests make their own with `makeStore`.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { Persistor } from 'redux-persist';

import { makeStore, type RootState } from './makeStore';
import { appQueueSharing } from './network/appQueueSharing';
import { appSecureKey } from './secureKey';
import { takeStartRead } from './startRead';
import { appStorage } from './storage';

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
  // A browser start has read the saved record already, to draw its first screen.
  startRead: takeStartRead(),
  // Browser tabs share one report queue; the phones have no other process to share it with.
  queueSharing: appQueueSharing(),
});
export const persistor = store.persistor as Persistor;
