// The application id, name, version and build number, from the phone's device information.
import * as Application from 'expo-application';

export type AppInfo = {
  id: string | null;
  name: string | null;
  version: string | null;
  build: string | null;
};

export function appInfo(): AppInfo {
  return {
    id: Application.applicationId,
    name: Application.applicationName,
    version: Application.nativeApplicationVersion,
    build: Application.nativeBuildVersion,
  };
}
