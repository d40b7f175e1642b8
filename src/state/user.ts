// The user record under `settings.user`: who is signed in, the credentials that requests
// carry, the choice to browse without signing in, and the theme. The sign-in token is
// decoded in the action's `prepare`, so a token that cannot be read throws at dispatch and
// the record stays as it was; the reducer itself only copies decoded values.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { InvalidTokenError, jwtDecode } from 'jwt-decode';

import { initialUserState, type ThemeName, type UserId } from './userState';

export { initialUserState, type ThemeName, type UserId, type UserState } from './userState';

export type SignInClaims = {
  userId: UserId;
  userApiKey: string;
  userDisplayName: string;
};

function refuse(reason: string): never {
  throw new InvalidTokenError(`Invalid token specified: ${reason}`);
}

/**
 * Reads `sub`, `name` and `key` from the token's middle part. Throws an `InvalidTokenError`
 * when that part is not base64url JSON of a record, `name` or `key` is not text, or `sub`
 * cannot stand before the colon of the Basic credentials (empty, neither text nor a number,
 * or holding a colon): such a token would sign in a user whose every request is refused.
 * Any other `sub` is kept as the token gives it: the server's ids need not be numbers.
 */
export function decodeSignInToken(token: unknown): SignInClaims {
  if (typeof token !== 'string') refuse('the token is not text');
  const claims: unknown = jwtDecode(token);
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) {
    refuse('the claims are not a record');
  }
  const { sub, name, key } = claims as Record<string, unknown>;
  if (typeof name !== 'string') refuse('the name claim is not text');
  if (typeof key !== 'string') refuse('the key claim is not text');
  // JSON reads 1e400 as Infinity, which the saved record would write back as null.
  if (typeof sub !== 'string' && !(typeof sub === 'number' && Number.isFinite(sub))) {
    refuse('the sub claim is neither text nor a number');
  }
  const subject = String(sub);
  if (subject === '' || subject.includes(':')) refuse('the sub claim cannot name a user');
  return { userId: sub, userApiKey: key, userDisplayName: name };
}

const userSlice = createSlice({
  name: 'settings/user',
  initialState: initialUserState,
  reducers: {
    login: {
      // The payload stays the token as dispatched; the decoded claims travel in `meta`.
      prepare: (token: string) => ({ payload: token, meta: decodeSignInToken(token) }),
      reducer: (state, action: PayloadAction<string, string, SignInClaims>) => ({
        loggedIn: true,
        skipLogin: false,
        userId: action.meta.userId,
        userApiKey: action.meta.userApiKey,
        userDisplayName: action.meta.userDisplayName,
        theme: state.theme,
      }),
    },
    logout: () => initialUserState,
    skipLogin: (state, action: PayloadAction<boolean>) => {
      state.skipLogin = action.payload;
    },
    setTheme: (state, action: PayloadAction<ThemeName>) => {
      state.theme = action.payload;
    },
    resetUserData: () => initialUserState,
  },
});

export const { login, logout, skipLogin, setTheme, resetUserData } = userSlice.actions;
export const userReducer = userSlice.reducer;
