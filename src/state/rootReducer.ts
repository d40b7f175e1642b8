// The root record: packages, resources, settings and the offline queue, one reducer each.
import { combineReducers } from '@reduxjs/toolkit';

import { networkReducer } from './network/networkSlice';
import { packagesReducer } from './packages';
import { resourcesReducer } from './resources';
import { signInReducer } from './signIn';
import { userReducer } from './user';

export const settingsReducer = combineReducers({ user: userReducer, signIn: signInReducer });

export const rootReducer = combineReducers({
  packages: packagesReducer,
  resources: resourcesReducer,
  settings: settingsReducer,
  network: networkReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** The parts of the root record, in the order they are saved and restored. */
export const ROOT_PARTS = ['packages', 'resources', 'settings', 'network'] as const;
