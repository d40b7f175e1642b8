// In a browser the sign-in window is a popup that ends on the app's own /authcallback page,
// so a second copy of the app loads inside it. That copy only passes the address back to
// the window that opened it; it must draw and dispatch nothing, since both copies share the
// saved state. It takes the token out of its own address bar at once, and keeps offering
// the address until the app's tab takes it and closes the popup.
// The app's tab may have been reloaded while the popup was open: the sign-in library's
// listener for the answer went with the old page. `receiveSignInReturns` stands in for it
// in every page that did not open the current popup itself, so the sign-in still ends in
// the app's tab.
import * as WebBrowser from 'expo-web-browser';

import { openSignInReturn } from './linking';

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

/** True when this page is a sign-in popup that has just handed its address back. */
export function completesAuthSession(): boolean {
  if (typeof window === 'undefined') return false;
  // Only a window opened by another can complete a session; a link opened in a tab of its
  // own is an ordinary start, whatever the storage says.
  if (!window.opener || window.opener === window) return false;
  const url = window.location.href;
  let completed: boolean;
  try {
    completed = WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    return false;
  }
  if (!completed) return false;
  clearAddressQuery();
  const handle = storedHandle();
  if (handle) offerAgain({ url, expoSender: handle });
  return true;
}

let liveSessions = 0;

/**
 * Marks a sign-in popup opened by this page while `session` runs: the sign-in library's own
 * listener answers that one, so `receiveSignInReturns` leaves it alone.
 */
export function noteAuthSession<T>(session: Promise<T>): Promise<T> {
  liveSessions += 1;
  const done = () => {
    liveSessions -= 1;
  };
  session.then(done, done);
  return session;
}

function isSignInReturn(data: unknown): data is SignInReturn {
  const message = data as Partial<SignInReturn> | null;
  return typeof message?.url === 'string' && typeof message.expoSender === 'string';
}

/**
 * Takes the address of a sign-in popup that this page did not open (the tab was reloaded
 * while it was open): only from a page of this origin, and only for the session that the
 * shared storage says is pending.
 */
export function receiveSignInReturns(
  openReturn: (url: string) => void = openSignInReturn,
): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (event: MessageEvent) => {
    if (!event.isTrusted || liveSessions > 0 || event.origin !== window.location.origin) return;
    if (!isSignInReturn(event.data)) return;
    const handle = storedHandle();
    if (!handle || event.data.expoSender !== handle) return;
    forgetSession(handle);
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
