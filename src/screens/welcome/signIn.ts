// Sign-in from the welcome screen: the maker's sign-in page in the in-app browser, which
// comes back to the app through the sign-in link; without a usable in-app browser, the
// page opens in the system's browser and its last step opens the same link. The screen
// changes no state for the sign-in itself beyond noting that one was started, and that it
// ended when the window closes without a sign-in.
import { openSignInReturn, signInReturnAddress } from '@/app/linking';
import { env } from '@/config/env';
import { captureError } from '@/config/crashReporting';

import { authBrowser as platformBrowser } from './authBrowser';
import { AuthWindowUnavailableError, type AuthBrowser } from './authBrowser.types';

/** The sign-in page with the return address appended exactly as it stands (no encoding). */
export function signInAddress(
  entrypoint: string = env.AUTH_ENTRYPOINT_URL,
  returnAddress: string = signInReturnAddress(),
): string {
  return `${entrypoint}&appreturnurl=${returnAddress}`;
}

export type SignInDependencies = {
  browser?: AuthBrowser;
  openReturn?: (url: string) => void;
  /**
   * The sign-in window closed without handing an address back (cancelled, dismissed, or
   * failed after it opened): nothing will come back from it. Not called for the road
   * through the system's browser, whose end the app never sees.
   */
  onClosedWithoutSignIn?: () => void;
  /**
   * Saves what the app holds (the pending sign-in above all). A browser that must leave the
   * app's tab for the sign-in page waits for it first.
   */
  saveState?: () => Promise<void>;
};

/**
 * Runs the sign-in road. Everything up to opening the window happens before the first
 * await when the browser answers its availability at once (the web's popup rule).
 */
export function startSignIn({
  browser = platformBrowser,
  openReturn = openSignInReturn,
  onClosedWithoutSignIn = () => {},
  saveState = () => Promise.resolve(),
}: SignInDependencies = {}): Promise<void> {
  const address = signInAddress();
  const openInSystem = () => browser.openInSystemBrowser(address, saveState).catch(captureError);

  const openWindow = (): Promise<void> => {
    const popStatusBar = browser.pushLightStatusBar();
    let session: Promise<unknown>;
    try {
      session = browser.openAuthWindow(address, signInReturnAddress()).then(
        (result) => {
          if (result.type === 'success' && result.url) openReturn(result.url);
          else onClosedWithoutSignIn();
        },
        (error: unknown) => {
          if (error instanceof AuthWindowUnavailableError) return openInSystem();
          // The window failed after it had opened: nothing to tell the user.
          captureError(error);
          onClosedWithoutSignIn();
        },
      );
    } catch {
      session = openInSystem();
    }
    return session.then(popStatusBar, popStatusBar);
  };

  let availability: boolean | Promise<boolean>;
  try {
    availability = browser.isAvailable();
  } catch {
    return openInSystem();
  }
  if (typeof availability === 'boolean') return availability ? openWindow() : openInSystem();
  return availability.then(
    (available) => (available ? openWindow() : openInSystem()),
    openInSystem,
  );
}
