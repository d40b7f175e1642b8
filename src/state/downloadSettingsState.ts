// The download settings' shape and their value on a fresh install, apart from the slice
// (downloadSettings.ts), so the saved record can be read without the store's code.
export type DownloadSettingsState = {
  /** Downloads wait while the phone is on a mobile connection. */
  overWifiOnly: boolean;
};

export const initialDownloadSettingsState: DownloadSettingsState = { overWifiOnly: true };
