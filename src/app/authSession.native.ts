// On the phone the sign-in window is the platform's own browser session; no copy of the
// app ever runs inside it, and its answer always reaches the app that opened it.
export function completesAuthSession(): boolean {
  return false;
}

export function noteAuthSession<T>(session: Promise<T>): Promise<T> {
  return session;
}

export function receiveSignInReturns(): () => void {
  return () => {};
}
