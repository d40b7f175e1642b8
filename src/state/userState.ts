// The user record's shape and its value before anyone signs in, apart from the slice
// (user.ts), so a browser's first frame can be drawn from it without the store's code.
export type ThemeName = 'automatic' | 'light' | 'dark';

/** The `sub` claim as the token gives it; only compared and joined into a header. */
export type UserId = string | number;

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
