// The phone's download settings (`settings.downloads`): whether videos download over Wi-Fi
// only. A choice about this phone's connection, not about an account, so sign-out keeps it.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { initialDownloadSettingsState, type DownloadSettingsState } from './downloadSettingsState';

export { initialDownloadSettingsState, type DownloadSettingsState };

const downloadSettingsSlice = createSlice({
  name: 'settings/downloads',
  initialState: initialDownloadSettingsState,
  reducers: {
    setDownloadOverWifiOnly: (state, action: PayloadAction<boolean>) => {
      state.overWifiOnly = action.payload;
    },
  },
});

export const { setDownloadOverWifiOnly } = downloadSettingsSlice.actions;
export const downloadSettingsReducer = downloadSettingsSlice.reducer;

/** On unless switched off; a browser's first frame is drawn from a state without this part. */
export function isDownloadOverWifiOnly(state: {
  settings: { downloads?: DownloadSettingsState };
}): boolean {
  return state.settings.downloads?.overWifiOnly !== false;
}
