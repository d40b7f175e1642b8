// In a browser the root navigator, the navigation library and every screen behind them come
// in a script of their own, fetched once the first screen is up: running that code is most
// of what a start costs. Until it has loaded, `FirstFrame` draws the welcome screen or the
// package list (the same components, under a header like the navigators' own), so the
// user can read and tap at once; then the root navigator takes its place and shows the
// same screen. It takes over only once the app's store is there (a stand-in store may
// have drawn the first screen, see EarlyStart.tsx) and only between presses: a tap begun
// on the first screen ends there and does what it does. A start that opens anything else
// fetches the navigator at once and shows nothing until it is there. A fetch that fails is
// tried again, sooner when the browser says it is back online, so a start never stays
// stuck on its first screen.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';

import { captureError } from '@/config/crashReporting';
import { useAppSelector } from '@/state/hooks';

import { whenAppStoreReady } from './appStoreReady';
import { FirstFrame } from './FirstFrame';
import { firstScreenOf, type FirstScreen } from './firstScreen';
import { afterThisFrame, whenNothingPressed } from './pageMoments';

type RootNavigatorModule = typeof import('./RootNavigator');

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 8000;

let loaded: Promise<RootNavigatorModule> | null = null;

/** The navigator's script, fetched once; a failed fetch is forgotten so it can be tried again. */
export function loadRootNavigator(): Promise<RootNavigatorModule> {
  loaded ??= import('./RootNavigator').catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}

/** The root navigator once loaded; fetched after the first screen is up, or at once. */
function useRootNavigator(atOnce: boolean): ComponentType | null {
  const [navigator, setNavigator] = useState<ComponentType | null>(null);
  const [startAtOnce] = useState(atOnce);
  useEffect(() => {
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let wait = FIRST_RETRY_MS;
    const attempt = () => {
      clearTimeout(retry);
      window.removeEventListener('online', attempt);
      loadRootNavigator().then(
        // Its screens read the whole store: a stand-in must have handed over first.
        (module) =>
          whenAppStoreReady().then(() =>
            whenNothingPressed(() => {
              // Drawn in this same turn: no press can begin between the check and the swap.
              if (!stopped) flushSync(() => setNavigator(() => module.RootNavigator));
            }),
          ),
        (error: unknown) => {
          if (stopped) return;
          captureError(error);
          retry = setTimeout(attempt, wait);
          wait = Math.min(wait * 2, LAST_RETRY_MS);
          window.addEventListener('online', attempt);
        },
      );
    };
    const cancelStart = startAtOnce ? () => {} : afterThisFrame(attempt);
    if (startAtOnce) attempt();
    return () => {
      stopped = true;
      cancelStart();
      clearTimeout(retry);
      window.removeEventListener('online', attempt);
    };
  }, [startAtOnce]);
  return navigator;
}

/**
 * The screen drawn ahead of the navigator: chosen once, at the first draw after the
 * restore. It follows the user between the welcome screen and the package list (signing
 * in, continuing without, going back to sign in) but stays on the list when a package is
 * chosen: the navigator, when it takes over, opens on that package.
 */
function useFirstScreen(): FirstScreen | null {
  const current = useAppSelector((state) => firstScreenOf(state, window.location.pathname));
  const [shown, setShown] = useState(current);
  if (shown !== null && current !== null && current !== shown) setShown(current);
  return shown;
}

export function NavigationRoot() {
  const firstScreen = useFirstScreen();
  const RootNavigator = useRootNavigator(firstScreen === null);
  // The loaded navigator is one component for the page's whole life, set once.
  if (RootNavigator) return createElement(RootNavigator);
  return firstScreen ? <FirstFrame screen={firstScreen} /> : null;
}
