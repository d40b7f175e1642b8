// On the phone the sign-in link is the app's own scheme and reaches only the app; whether
// a sign-in was started here (the pending sign-in) is all the app can know of its source.
// The rest of the interface is the browser's (ownSignIn.web.ts) and does nothing here.
export function nameSignInWindow(): string {
  return '';
}

export function noteSignInInThisTab(): void {}

export function forgetSignInWindow(): void {}

export function isSignInWindowItself(): boolean {
  return false;
}

export function isOwnSignInWindow(_source: unknown): boolean {
  return false;
}

export function handOverSignInToken(_token: string): void {}

export function acceptsSignInToken(_token: unknown): boolean {
  return true;
}
