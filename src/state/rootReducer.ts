// The root record: packages, resources, settings, the offline queue and the user's own study
// on this phone, one reducer each.
import { combineReducers } from '@reduxjs/toolkit';

import { downloadSettingsReducer } from './downloadSettings';
import { networkReducer } from './network/networkSlice';
import { packagesReducer } from './packages';
import { resourcesReducer } from './resources';
import { signInReducer } from './signIn';
import { studyReducer } from './study';
import { userReducer } from './user';

export const settingsReducer = combineReducers({
  user: userReducer,
  signIn: signInReducer,
  downloads: downloadSettingsReducer,
});

export const rootReducer = combineReducers({
  packages: packagesReducer,
  resources: resourcesReducer,
  settings: settingsReducer,
  network: networkReducer,
  study: studyReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
