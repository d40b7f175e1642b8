// On the phone the sign-in window is the platform's own browser session; no copy of the
// app ever runs inside it.
export function completesAuthSession(): boolean {
  return false;
}
