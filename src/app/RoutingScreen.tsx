// The route that the sign-in link opens. It takes the token from the `jwt` parameter, signs
// out a different user and signs in the token's user, then leaves: back to the screen it
// was pushed over, or to "Main" when the link started the app. It draws nothing.
// A token is taken only while a sign-in started from this app is pending, and in a browser
// only from this tab's own sign-in (ownSignIn.web.ts), so a link that some other app, page
// or tab opens cannot switch the account. In a browser the token may come without being in
// the address at all (returnedSignInToken.web.ts). The whole token is read before anything
// is dispatched: one that cannot sign a user in leaves the current user signed in.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { captureError } from '@/config/crashReporting';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { AppDispatch, RootState } from '@/state/makeStore';
import { isSignInPending, signInFinished } from '@/state/signIn';
import { decodeSignInToken, login, logout } from '@/state/user';

import type { RootStackParamList } from './navigation';
import { acceptsSignInToken } from './ownSignIn';
import { takeReturnedSignInToken } from './returnedSignInToken';

type Props = StackScreenProps<RootStackParamList, 'RoutingScreen'>;

/**
 * Signs in the token's user when it is another user and a sign-in is pending. `token` is
 * whatever the link's query gave (a repeated parameter arrives as a list); nothing here
 * throws.
 */
export function takeSignInToken(
  token: unknown,
  getState: () => RootState,
  dispatch: AppDispatch,
  now: number = Date.now(),
): void {
  // Asked first and once: each proof that the token is this tab's own is used up here.
  const fromOwnSignIn = acceptsSignInToken(token);
  try {
    const { userId: sub } = decodeSignInToken(token);
    const { loggedIn, userId } = getState().settings.user;
    if (userId !== null && String(sub) === String(userId)) return;
    if (!fromOwnSignIn || !isSignInPending(getState().settings.signIn, now)) {
      console.warn('Sign-in link ignored: it is not the return of a sign-in started here.');
      return;
    }
    dispatch(signInFinished());
    if (loggedIn) dispatch(logout());
    // Decoded above, so it is text.
    dispatch(login(token as string));
  } catch (error) {
    captureError(error);
    console.log('Could not decode jwt.', error);
  }
}

export function RoutingScreen({ navigation, route }: Props) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.settings.user.userId);
  const linkToken: unknown = route.params?.jwt;
  // Read once: the returned token is taken out of the tab's storage as it is read.
  const [returnedToken] = useState(() =>
    linkToken === undefined ? takeReturnedSignInToken() : undefined,
  );
  const token = linkToken ?? returnedToken;
  const left = useRef(false);

  useEffect(() => {
    // "?jwt" with no value arrives as null: no token came.
    if (token !== undefined && token !== null) takeSignInToken(token, store.getState, dispatch);
    // The steps run again when the user changes while the route is still shown; it leaves once.
    if (left.current) return;
    left.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }, [dispatch, navigation, store, token, userId]);

  return null;
}
