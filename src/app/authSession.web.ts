// In a browser the sign-in window is a popup that ends on the app's own /authcallback page,
// so a second copy of the app loads inside it. That copy only passes the address back to
// the window that opened it; it must draw and dispatch nothing, since both copies share the
// saved state.
import * as WebBrowser from 'expo-web-browser';

/** True when this page is a sign-in popup that has just handed its address back. */
export function completesAuthSession(): boolean {
  if (typeof window === 'undefined') return false;
  // Only a window opened by another can complete a session; a link opened in a tab of its
  // own is an ordinary start, whatever the storage says.
  if (!window.opener || window.opener === window) return false;
  try {
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    return false;
  }
}
