// A browser reports no installed application, so the web build names itself from the app
// configuration it was built with; its build is "web".
import Constants from 'expo-constants';

import type { AppInfo } from './appInfo.types';

export type { AppInfo };

export function appInfo(): AppInfo {
  const config = Constants.expoConfig;
  return {
    id: config?.slug ?? null,
    name: config?.name ?? null,
    version: config?.version ?? null,
    build: 'web',
  };
}
