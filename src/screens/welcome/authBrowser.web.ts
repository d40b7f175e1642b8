// The sign-in window in a browser: a popup, opened inside the tap's handler (a popup opened
// after an await is blocked). It ends on the app's own /authcallback page, whose copy of
// the app hands the address back (see app/authSession.web.ts). A browser has no status bar.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { AuthWindowUnavailableError, type AuthBrowser } from './authBrowser.types';

export const authBrowser: AuthBrowser = {
  isAvailable: () => typeof window !== 'undefined' && typeof window.open === 'function',
  openAuthWindow(url, returnUrl) {
    // Called without an await in front, so the popup opens within the tap.
    const session = WebBrowser.openAuthSessionAsync(url, returnUrl);
    return session.then(
      (result) =>
        result.type === 'success' ? { type: 'success', url: result.url } : { type: 'closed' },
      (error: unknown) => {
        const code = (error as { code?: unknown } | null)?.code;
        if (code === 'ERR_WEB_BROWSER_BLOCKED') {
          throw new AuthWindowUnavailableError('The browser blocked the sign-in window.');
        }
        throw error;
      },
    );
  },
  openInSystemBrowser: (url) => Linking.openURL(url),
  pushLightStatusBar: () => () => {},
};
