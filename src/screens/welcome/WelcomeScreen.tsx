// The welcome screen: its view (WelcomeView.tsx) on the store. "Sign in to Corvalen" notes
// a pending sign-in and opens the sign-in window; "Continue without signing in" turns on
// browsing without signing in. It is left not by navigation but by the user record changing
// under "Main".
import { signInFinished, signInStarted } from '@/state/signIn';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import { skipLogin } from '@/state/user';

import { startSignIn } from './signIn';
import { WelcomeView } from './WelcomeView';

export function WelcomeScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();

  const signIn = () => {
    // Noted before the window opens: the token that comes back is only taken while pending.
    dispatch(signInStarted());
    void startSignIn({
      // A window closed without a sign-in ends the wait at once: no link is taken after it.
      onClosedWithoutSignIn: () => dispatch(signInFinished()),
      saveState: async () => {
        await store.persistor?.flush();
      },
    });
  };

  return <WelcomeView onSignIn={signIn} onSkip={() => dispatch(skipLogin(true))} />;
}
