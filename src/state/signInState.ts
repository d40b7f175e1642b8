// The sign-in record's shape and its value with no sign-in under way, apart from the slice
// (signIn.ts), so a browser's first screen can be drawn from a saved record without the
// store's code.
export type SignInState = {
  /** When "Sign in to Corvalen" was last tapped (milliseconds since 1970), or null. */
  pendingSince: number | null;
};

export const initialSignInState: SignInState = { pendingSince: null };
