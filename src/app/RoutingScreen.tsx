// The route that the sign-in link opens. It takes the token from the `jwt` parameter, signs
// out a different user and signs in the token's user, then leaves: back to the screen it
// was pushed over, or to "Main" when the link started the app. It draws nothing.
// A token is taken only while a sign-in started from this app is pending, so a link that
// some other app or page opens cannot switch the account. The whole token is read before
// anything is dispatched: one that cannot sign a user in leaves the current user signed in.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { captureError } from '@/config/crashReporting';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { AppDispatch, RootState } from '@/state/makeStore';
import { isSignInPending, signInFinished } from '@/state/signIn';
import { decodeSignInToken, login, logout } from '@/state/user';

import type { RootStackParamList } from './navigation';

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
  try {
    const { userId: sub } = decodeSignInToken(token);
    const { loggedIn, userId } = getState().settings.user;
    if (userId !== null && String(sub) === String(userId)) return;
    if (!isSignInPending(getState().settings.signIn, now)) {
      console.warn('Sign-in link ignored: no sign-in was started from this app.');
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
  const token: unknown = route.params?.jwt;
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
