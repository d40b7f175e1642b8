// The sign-in window in a browser: a popup, opened inside the tap's handler (a popup opened
// after an await is blocked). It ends on the app's own /authcallback page, whose copy of
// the app hands the address back (see app/authSession.web.ts). A browser has no status bar.
// Where the popup cannot open, a new tab could not either (the browser blocks both), so the
// sign-in page loads in this tab instead: the pending sign-in is saved first (the caller
// says how: a start-up shell waits for the store, see app/webStart/), and the page returns
// to this app's own /authcallback, which completes the sign-in here.
import * as WebBrowser from 'expo-web-browser';

import { noteAuthSession } from '@/app/authSession';
import { nameSignInWindow, noteSignInInThisTab } from '@/app/ownSignIn';

import { AuthWindowUnavailableError, type AuthBrowser } from './authBrowser.types';

/** Leaves the app for `url` in this tab, once everything the app holds is saved. */
async function openInThisTab(url: string, saveState: () => Promise<void>): Promise<void> {
  try {
    await saveState();
  } catch {
    // A save that fails now fails for any later start too; the sign-in page still opens.
  }
  // Only this tab's own return from the sign-in page may sign it in.
  noteSignInInThisTab();
  window.location.assign(url);
}

export const authBrowser: AuthBrowser = {
  isAvailable: () => typeof window !== 'undefined' && typeof window.open === 'function',
  openAuthWindow(url, returnUrl) {
    // Called without an await in front, so the popup opens within the tap.
    // Named so that its return can be told from any other page of the app (ownSignIn.web.ts).
    const session = noteAuthSession(
      WebBrowser.openAuthSessionAsync(url, returnUrl, { windowName: nameSignInWindow() }),
    );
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
  openInSystemBrowser: openInThisTab,
  pushLightStatusBar: () => () => {},
};
