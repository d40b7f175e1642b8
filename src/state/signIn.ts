// Whether a sign-in started from this app is under way. A token that reaches the app
// through the sign-in link is taken only while one is pending, so a link opened by anything
// else cannot switch the account. Saved with the rest of `settings`, so the road through the
// phone's browser survives a restart; the time is stamped when the action is made, never
// inside the reducer.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { initialSignInState, type SignInState } from './signInState';

export { initialSignInState, type SignInState } from './signInState';

/** How long a started sign-in waits for its token. */
export const SIGN_IN_PENDING_MS = 15 * 60 * 1000;

const signInSlice = createSlice({
  name: 'settings/signIn',
  initialState: initialSignInState,
  reducers: {
    signInStarted: {
      prepare: (now: number = Date.now()) => ({ payload: now }),
      reducer: (state, action: PayloadAction<number>) => {
        state.pendingSince = action.payload;
      },
    },
    signInFinished: (state) => {
      state.pendingSince = null;
    },
  },
});

export const { signInStarted, signInFinished } = signInSlice.actions;
export const signInReducer = signInSlice.reducer;

/** Whether a sign-in started here is still waiting for its token at `now`. */
export function isSignInPending(
  signIn: Partial<SignInState> | undefined,
  now: number = Date.now(),
): boolean {
  const since = signIn?.pendingSince;
  // A restored record may hold anything here; only a past time within the window counts.
  if (typeof since !== 'number' || !Number.isFinite(since)) return false;
  return since <= now && now - since <= SIGN_IN_PENDING_MS;
}
