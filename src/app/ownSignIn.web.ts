// Which sign-in returns this tab may take. Every tab of the app shares the saved state, so
// a sign-in that one tab started is pending for all of them, and any page of the app, a
// link opened in another tab included, may carry a token. A token is therefore taken only
// from this tab's own sign-in: the popup it opened, or its own return from the sign-in
// page when it had to leave for it.
// The tab keeps a random name for its popup in its session storage, which is the tab's
// own; a popup opened from the tab starts with a copy of it and carries the name as its
// `window.name`. A page of this origin can check both, and no page can guess the name.
const WINDOW_NAME_KEY = 'studiora.signInWindow';
const LEFT_FOR_SIGN_IN_KEY = 'studiora.signInInThisTab';

function read(key: string): string | null {
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string | null): void {
  try {
    if (value === null) window.sessionStorage.removeItem(key);
    else window.sessionStorage.setItem(key, value);
  } catch {
    // Without session storage no return can be proved to be this tab's: none is taken.
  }
}

function randomName(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `studiora-sign-in-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** A new name for the sign-in popup this tab is about to open, kept for its return. */
export function nameSignInWindow(): string {
  const name = randomName();
  write(WINDOW_NAME_KEY, name);
  return name;
}

/** This tab leaves for the sign-in page itself: its own return to the app is taken. */
export function noteSignInInThisTab(): void {
  write(LEFT_FOR_SIGN_IN_KEY, '1');
}

/** The tab's popup is closed or has handed its return over: a later return is no one's. */
export function forgetSignInWindow(): void {
  write(WINDOW_NAME_KEY, null);
}

/** Whether this page is the sign-in popup that its tab opened and named. */
export function isSignInWindowItself(): boolean {
  const name = read(WINDOW_NAME_KEY);
  return name !== null && window.name === name;
}

/** Whether `source` (a message's sender) is the sign-in popup this tab opened. */
export function isOwnSignInWindow(source: MessageEventSource | null): boolean {
  const name = read(WINDOW_NAME_KEY);
  if (name === null || source === null) return false;
  try {
    const candidate = source as Window;
    return candidate.opener === window && candidate.name === name;
  } catch {
    // A window of another origin cannot be read, and is no sign-in window of this app.
    return false;
  }
}

const handedOver = new Set<string>();

/** A token that this tab's own popup handed over; taken once by the sign-in route. */
export function handOverSignInToken(token: string): void {
  handedOver.add(token);
}

/**
 * Whether a token reaching the sign-in route comes from this tab's own sign-in: handed
 * over by its popup, or found by this page when it is that popup, or when this tab left
 * for the sign-in page itself. Each proof is used once.
 */
export function acceptsSignInToken(token: unknown): boolean {
  if (typeof token === 'string' && handedOver.delete(token)) return true;
  if (isSignInWindowItself()) {
    forgetSignInWindow();
    return true;
  }
  if (read(LEFT_FOR_SIGN_IN_KEY) !== null) {
    write(LEFT_FOR_SIGN_IN_KEY, null);
    return true;
  }
  return false;
}
