// The application id, name, version and build number, from the phone's device information.
import * as Application from 'expo-application';

import type { AppInfo } from './appInfo.types';

export type { AppInfo };

export function appInfo(): AppInfo {
  return {
    id: Application.applicationId,
    name: Application.applicationName,
    version: Application.nativeApplicationVersion,
    build: Application.nativeBuildVersion,
  };
}
