// Which screen a browser can draw before the navigation library has loaded: the welcome
// screen for a user who is neither signed in nor browsing, the package list for one who is
// and has no package open. Anything else (an open package, the sign-in return address)
// is the root navigator's to draw, and the start waits for it.
import type { RootState } from '@/state/rootReducer';
import { selectedPackage } from '@/state/selectors';

export type FirstScreen = 'welcome' | 'packages';

export function firstScreenOf(state: RootState, pathname: string): FirstScreen | null {
  if (pathname !== '/') return null;
  const { loggedIn, skipLogin } = state.settings.user;
  if (!loggedIn && !skipLogin) return 'welcome';
  return selectedPackage(state) === undefined ? 'packages' : null;
}
