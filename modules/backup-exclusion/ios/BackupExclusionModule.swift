// Leaves a file or folder out of the phone's backups (NSURLIsExcludedFromBackupKey), which
// expo-file-system has no call for. Downloaded videos can be fetched again, so they must not
// fill the user's backup.
import ExpoModulesCore
import Foundation

public class BackupExclusionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("StudioraBackupExclusion")

    // Takes a "file://" address or a plain path.
    AsyncFunction("excludeFromBackup") { (location: String) throws in
      var url = location.hasPrefix("file://")
        ? (URL(string: location) ?? URL(fileURLWithPath: location))
        : URL(fileURLWithPath: location)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try url.setResourceValues(values)
    }
  }
}
