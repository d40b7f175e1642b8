// In a browser the sign-in window is a popup that ends on the app's own /authcallback page,
// so a second copy of the app loads inside it. That copy only passes the returned address
// back to the window that opened it; it must draw and dispatch nothing, since both copies
// share the saved state. The token reaches that page without being in its address (the
// server hands it over in the tab's session storage, returnedSignInToken.web.ts); a token
// that did come in the address is taken out of the address bar at once. The sign-in
// library's own completion reads the address bar only, so this page posts the library's
// message itself, and keeps offering it until the app's tab takes it and closes the popup.
// Only the popup that the tab opened and named for its sign-in hands anything over, and
// the tab takes an address only from that popup (ownSignIn.web.ts): another page of the
// app, such as a sign-in link opened in a tab the app opened, is never taken for it.
// The app's tab may have been reloaded while the popup was open: the sign-in library's
// listener for the answer went with the old page. `receiveSignInReturns` stands in for it
// in every page that did not open the current popup itself, so the sign-in still ends in
// the app's tab.
import { openSignInReturn, SIGN_IN_RETURN_PATH, signInReturnAddress } from './linking';
import { forgetSignInWindow, isOwnSignInWindow, isSignInWindowItself } from './ownSignIn';
import { takeReturnedSignInToken } from './returnedSignInToken';

/** The sign-in library's names for the pending session in the shared storage. */
const HANDLE_KEY = 'ExpoWebBrowserRedirectHandle';
const sessionKeys = (handle: string) => [
  HANDLE_KEY,
  `ExpoWebBrowser_OriginUrl_${handle}`,
  `ExpoWebBrowser_RedirectUrl_${handle}`,
];

/** How often, and how many times, the popup offers its address to the app's tab. */
const OFFER_INTERVAL_MS = 500;
const OFFERS = 40;

type SignInReturn = { url: string; expoSender: string };

function storedHandle(): string | null {
  try {
    return window.localStorage.getItem(HANDLE_KEY);
  } catch {
    return null;
  }
}

function forgetSession(handle: string): void {
  try {
    for (const key of sessionKeys(handle)) window.localStorage.removeItem(key);
  } catch {
    // Storage that cannot be written holds nothing to forget.
  }
}

/** Takes the query (the token) out of the address bar without adding a history entry. */
function clearAddressQuery(): void {
  try {
    window.history.replaceState(window.history.state, '', window.location.pathname);
  } catch {
    // An address that cannot be rewritten is left; the popup closes shortly anyway.
  }
}

function offerAgain(message: SignInReturn): void {
  let offers = 0;
  const timer = setInterval(() => {
    offers += 1;
    // The session's keys go when a tab takes the address: nothing more to offer.
    if (storedHandle() !== message.expoSender || offers > OFFERS || !window.opener) {
      clearInterval(timer);
      return;
    }
    try {
      (window.opener as Window).postMessage(message, window.location.origin);
    } catch {
      clearInterval(timer);
    }
  }, OFFER_INTERVAL_MS);
}

/** The address the sign-in returned to this page, with the token as its `jwt`. */
function returnedAddress(): string {
  const token = takeReturnedSignInToken();
  if (token === undefined) return window.location.href;
  return `${signInReturnAddress()}?jwt=${encodeURIComponent(token)}`;
}

/** True when this page is a sign-in popup that has just handed its address back. */
export function completesAuthSession(): boolean {
  if (typeof window === 'undefined') return false;
  // Only a window opened by another can complete a session; a link opened in a tab of its
  // own is an ordinary start, whatever the storage says.
  if (!window.opener || window.opener === window) return false;
  if (!isSignInWindowItself()) return false;
  if (window.location.pathname !== `/${SIGN_IN_RETURN_PATH}`) return false;
  // The session the opener waits for; without one, nothing waits for this address.
  const handle = storedHandle();
  if (!handle) return false;
  const message: SignInReturn = { url: returnedAddress(), expoSender: handle };
  clearAddressQuery();
  try {
    (window.opener as Window).postMessage(message, window.location.origin);
  } catch {
    // The opener went away meanwhile; the offers below stop at once too.
  }
  offerAgain(message);
  return true;
}

function isSignInReturn(data: unknown): data is SignInReturn {
  const message = data as Partial<SignInReturn> | null;
  return typeof message?.url === 'string' && typeof message.expoSender === 'string';
}

/**
 * Stops a sign-in return that is not from this tab's own popup before the sign-in library's
 * listener sees it: that listener trusts any page of this origin. Capturing listeners of
 * the window run before the library's.
 */
function refuseForeignReturns(event: MessageEvent): void {
  if (isSignInReturn(event.data) && !isOwnSignInWindow(event.source)) {
    event.stopImmediatePropagation();
  }
}

let liveSessions = 0;

/**
 * Marks a sign-in popup opened by this page while `session` runs: the sign-in library's own
 * listener answers that one, so `receiveSignInReturns` leaves it alone.
 */
export function noteAuthSession<T>(session: Promise<T>): Promise<T> {
  if (liveSessions === 0) window.addEventListener('message', refuseForeignReturns, true);
  liveSessions += 1;
  const done = () => {
    liveSessions -= 1;
    if (liveSessions > 0) return;
    window.removeEventListener('message', refuseForeignReturns, true);
    // The popup is closed or has handed its address over: nothing more comes from it.
    forgetSignInWindow();
  };
  session.then(done, done);
  return session;
}

/**
 * Takes the address of a sign-in popup that this page did not open (the tab was reloaded
 * while it was open): only from the popup this tab opened, and only for the session that
 * the shared storage says is pending.
 */
export function receiveSignInReturns(
  openReturn: (url: string) => void = openSignInReturn,
): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (event: MessageEvent) => {
    if (!event.isTrusted || liveSessions > 0 || event.origin !== window.location.origin) return;
    if (!isSignInReturn(event.data) || !isOwnSignInWindow(event.source)) return;
    const handle = storedHandle();
    if (!handle || event.data.expoSender !== handle) return;
    forgetSession(handle);
    forgetSignInWindow();
    try {
      (event.source as Window | null)?.close();
    } catch {
      // A popup that cannot be closed from here still stops offering: its session is gone.
    }
    openReturn(event.data.url);
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}
