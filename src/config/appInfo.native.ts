// The application name, version and build number, from the phone's device information.
import * as Application from 'expo-application';

export type AppInfo = { name: string | null; version: string | null; build: string | null };

export function appInfo(): AppInfo {
  return {
    name: Application.applicationName,
    version: Application.nativeApplicationVersion,
    build: Application.nativeBuildVersion,
  };
}
