// The in-app browser as the sign-in needs it, the same on every platform.

export type AuthWindowResult = { type: 'success'; url: string } | { type: 'closed' };

export class AuthWindowUnavailableError extends Error {
  name = 'AuthWindowUnavailableError';
}

export type AuthBrowser = {
  /**
   * Whether the sign-in window can be used. Answered at once on the web, where the popup
   * must open inside the tap's handler, before anything is awaited.
   */
  isAvailable: () => boolean | Promise<boolean>;
  /**
   * Opens the sign-in window, which watches for `returnUrl`; the window is open when this
   * returns. Rejects with AuthWindowUnavailableError when it could not be opened at all.
   */
  openAuthWindow: (url: string, returnUrl: string) => Promise<AuthWindowResult>;
  /**
   * Hands a web address to the system, which opens it in the phone's browser; a browser
   * loads it in the app's own tab, since it would block a new one as it blocked the window,
   * once `saveState` has saved what the app holds (the phone's app stays, and need not wait).
   */
  openInSystemBrowser: (url: string, saveState: () => Promise<void>) => Promise<void>;
  /** Makes the status bar show light content while the window is open; returns the undo. */
  pushLightStatusBar: () => () => void;
};
