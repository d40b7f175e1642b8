// Leaves a file or folder out of the phone's backups through the app's own small native
// module (modules/backup-exclusion, iOS only), since expo-file-system has no call for it.
// Looked up as an optional module: Expo Go, Android and the web lack it, and the app goes on
// without it there.
import { requireOptionalNativeModule } from 'expo';

export const BACKUP_EXCLUSION_MODULE = 'StudioraBackupExclusion';

type BackupExclusionModule = {
  excludeFromBackup(location: string): Promise<void>;
};

const nativeModule = requireOptionalNativeModule<BackupExclusionModule>(BACKUP_EXCLUSION_MODULE);

/**
 * Marks `location` (a "file://" address or a path) as left out of backups. Resolves to false
 * when this build has no module for it; a refusal by the system rejects.
 */
export async function excludeFromBackup(location: string): Promise<boolean> {
  if (!nativeModule) return false;
  await nativeModule.excludeFromBackup(location);
  return true;
}
