// In a browser the root navigator, the navigation library and every screen behind them come
// in a script of their own, fetched once the first screen is up: running that code is most
// of what a start costs. Until it has loaded, `FirstFrame` draws the welcome screen or the
// package list (the same components, under a header like the navigators' own), so the
// user can read and tap at once; then the root navigator takes its place and shows the
// same screen. It takes over only once the app's store is there (a stand-in store may
// have drawn the first screen, see EarlyStart.tsx) and only between presses: a tap begun
// on the first screen ends there and does what it does. A start that opens anything else
// fetches the navigator at once and shows nothing until it is there. A fetch that fails is
// tried again (scriptLoad.ts), so a start never stays stuck on its first screen.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';

import { useAppSelector } from '@/state/hooks';

import { whenAppStoreReady } from './appStoreReady';
import { FirstFrame } from './FirstFrame';
import { firstScreenOf, type FirstScreen } from './firstScreen';
import { afterThisFrame, whenNothingPressed } from './pageMoments';
import { loadUntilLoaded } from './scriptLoad';

type RootNavigatorModule = typeof import('./RootNavigator');

let loaded: Promise<RootNavigatorModule> | undefined;

/** The navigator's script, fetched once; it resolves when a fetch of it has succeeded. */
export function loadRootNavigator(): Promise<RootNavigatorModule> {
  loaded ??= loadUntilLoaded(() => import('./RootNavigator'));
  return loaded;
}

/** The root navigator once loaded; fetched after the first screen is up, or at once. */
function useRootNavigator(atOnce: boolean): ComponentType | null {
  const [navigator, setNavigator] = useState<ComponentType | null>(null);
  const [startAtOnce] = useState(atOnce);
  useEffect(() => {
    let stopped = false;
    const takeOver = () =>
      void loadRootNavigator()
        // Its screens read the whole store: a stand-in must have handed over first.
        .then((module) => whenAppStoreReady().then(() => module))
        .then((module) =>
          whenNothingPressed(() => {
            // Drawn in this same turn: no press can begin between the check and the swap.
            if (!stopped) flushSync(() => setNavigator(() => module.RootNavigator));
          }),
        );
    const cancelStart = startAtOnce ? () => {} : afterThisFrame(takeOver);
    if (startAtOnce) takeOver();
    return () => {
      stopped = true;
      cancelStart();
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
