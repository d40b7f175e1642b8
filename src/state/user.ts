// The user record under `settings.user`: who is signed in, the credentials that requests
// carry, the choice to browse without signing in, and the theme. The sign-in token is
// decoded in the action's `prepare`, so a token that cannot be read throws at dispatch and
// the record stays as it was; the reducer itself only copies decoded values.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { InvalidTokenError, jwtDecode } from 'jwt-decode';

import { canNameUser, initialUserState, type ThemeName, type UserId } from './userState';

export { initialUserState, type ThemeName, type UserId, type UserState } from './userState';

export type SignInClaims = {
  userId: UserId;
  userApiKey: string;
  userDisplayName: string;
};

function refuse(reason: string): never {
  throw new InvalidTokenError(`Invalid token specified: ${reason}`);
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/**
 * The signature's length in bytes for each signing algorithm a token may name: fixed for
 * HMAC, elliptic curves and Ed25519/Ed448, the key's size (2048 to 8192 bits) for RSA.
 * The app holds no key to check a signature with, but it can refuse one that no signer
 * made: missing (an unsigned token), cut short, or with anything appended.
 */
const RSA_BYTES = (bytes: number) => bytes >= 256 && bytes <= 1024;
const SIGNATURE_BYTES = new Map<unknown, (bytes: number) => boolean>([
  ['HS256', (bytes) => bytes === 32],
  ['HS384', (bytes) => bytes === 48],
  ['HS512', (bytes) => bytes === 64],
  ['ES256', (bytes) => bytes === 64],
  ['ES384', (bytes) => bytes === 96],
  ['ES512', (bytes) => bytes === 132],
  ['EdDSA', (bytes) => bytes === 64 || bytes === 114],
  ['RS256', RSA_BYTES],
  ['RS384', RSA_BYTES],
  ['RS512', RSA_BYTES],
  ['PS256', RSA_BYTES],
  ['PS384', RSA_BYTES],
  ['PS512', RSA_BYTES],
]);

/** Refuses a token that is not three base64url parts with a signature its header can name. */
function checkSignedForm(token: string): void {
  const parts = token.split('.');
  if (parts.length !== 3) refuse('the token is not three parts');
  const header: unknown = jwtDecode(token, { header: true });
  const alg = (header as { alg?: unknown } | null)?.alg;
  const fits = SIGNATURE_BYTES.get(alg);
  if (!fits) refuse('the header names no signing algorithm');
  const signature = parts[2];
  // Unpadded base64url: four characters carry three bytes, and one left over carries none.
  if (!BASE64URL.test(signature) || signature.length % 4 === 1) {
    refuse('the signature is not base64url');
  }
  if (!fits(Math.floor((signature.length * 3) / 4))) {
    refuse('the signature does not fit its algorithm');
  }
}

const blank = (text: string) => text.trim() === '';

/**
 * Reads `sub`, `name` and `key` from the token's middle part. Throws an `InvalidTokenError`
 * when the token is not a signed token's three parts (see `checkSignedForm`), its middle
 * part is not base64url JSON of a record, `name` is not text, `key` is not text or is
 * blank, or `sub` cannot name a user in the Basic credentials (`canNameUser`: neither text
 * nor a finite number, blank, white space at either end, or holding a colon): such a token
 * would sign in a user whose every request is refused, and whom the restore would sign out.
 * Any other `sub` is kept as the token gives it: the server's ids need not be numbers.
 */
export function decodeSignInToken(token: unknown): SignInClaims {
  if (typeof token !== 'string') refuse('the token is not text');
  checkSignedForm(token);
  const claims: unknown = jwtDecode(token);
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) {
    refuse('the claims are not a record');
  }
  const { sub, name, key } = claims as Record<string, unknown>;
  if (typeof name !== 'string') refuse('the name claim is not text');
  if (typeof key !== 'string' || blank(key)) refuse('the key claim is not a key');
  // The restore's own test: a session it would sign out at the next start is never begun.
  if (!canNameUser(sub)) refuse('the sub claim cannot name a user');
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
