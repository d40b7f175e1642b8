// The sign-in window on the phone: the platform's browser session (Custom Tabs on Android,
// an authentication session on iOS), private, without a page title or share entry.
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform, StatusBar } from 'react-native';

import { AuthWindowUnavailableError, type AuthBrowser } from './authBrowser.types';

const WINDOW_OPTIONS: WebBrowser.AuthSessionOpenOptions = {
  preferEphemeralSession: true,
  showTitle: false,
  enableBarCollapsing: true,
  enableDefaultShareMenuItem: false,
};

export const authBrowser: AuthBrowser = {
  async isAvailable() {
    // iOS always has its authentication session; Android needs a browser app to show tabs.
    if (Platform.OS !== 'android') return true;
    const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    return browserPackages.length > 0;
  },
  async openAuthWindow(url, returnUrl) {
    let result: WebBrowser.WebBrowserAuthSessionResult;
    try {
      result = await WebBrowser.openAuthSessionAsync(url, returnUrl, WINDOW_OPTIONS);
    } catch (error) {
      throw new AuthWindowUnavailableError(
        error instanceof Error ? error.message : 'The sign-in window could not be opened.',
      );
    }
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'closed' };
  },
  openInSystemBrowser: (url) => Linking.openURL(url),
  pushLightStatusBar() {
    const entry = StatusBar.pushStackEntry({ barStyle: 'light-content', animated: false });
    return () => StatusBar.popStackEntry(entry);
  },
};
