// The user record's shape and its value before anyone signs in, apart from the slice
// (user.ts), so a browser's first frame can be drawn from it without the store's code.
export type ThemeName = 'automatic' | 'light' | 'dark';

/** The `sub` claim as the token gives it; only compared and joined into a header. */
export type UserId = string | number;

/**
 * Whether the id can stand before the colon of the Basic credentials and name a user there:
 * a finite number, or text that is not blank, has no white space at either end (the server
 * would not find such a user) and holds no colon. Sign-in refuses a token whose `sub` fails
 * it, and the restore signs out a saved session whose id does: one rule for both.
 */
export function canNameUser(id: unknown): id is UserId {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id !== '' && id.trim() === id && !id.includes(':');
}

export type UserState = {
  loggedIn: boolean;
  skipLogin: boolean;
  userId: UserId | null;
  userApiKey: string | null;
  userDisplayName: string | null;
  theme: ThemeName;
};

export const initialUserState: UserState = {
  loggedIn: false,
  skipLogin: false,
  userId: null,
  userApiKey: null,
  userDisplayName: null,
  theme: 'automatic',
};
