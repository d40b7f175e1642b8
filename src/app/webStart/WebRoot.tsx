// The root view of a browser start: the shell first, then, in one swap, the app. Once the
// shell's first frame is on the screen, the app's chunk (the store, its restore and the
// navigator: storeAndNavigator.tsx) is fetched, tried again until it loads (scriptLoad.ts).
// It makes the store from the start's read, applies what the user did on the shell, and
// hands back the app's root view, which takes the shell's place between presses: a tap
// begun on the shell ends there and does what it does. A start without a shell (an open
// package, the sign-in's return address) fetches the chunk at once and draws nothing until
// the app is there.
import { useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';

import { createIntents } from './intents';
import { afterThisFrame, whenNothingPressed } from './pageMoments';
import { loadUntilLoaded } from './scriptLoad';
import { Shell } from './Shell';
import type { ShellData } from './shellData';

/** The root component of a browser start that draws `shell` first (none when null). */
export function webRoot(shell: ShellData | null): ComponentType {
  const intents = createIntents();
  const takeOver = (show: (app: ComponentType) => void) =>
    void loadUntilLoaded(() => import('./storeAndNavigator'))
      .then((chunk) => chunk.startApp(intents))
      .then((app) => whenNothingPressed(() => show(app)));

  return function WebRoot() {
    const [App, setApp] = useState<ComponentType | null>(null);
    useEffect(() => {
      let stopped = false;
      // Drawn in this same turn: no press can begin between the check and the swap.
      const show = (app: ComponentType) => {
        if (!stopped) flushSync(() => setApp(() => app));
      };
      const cancel = shell ? afterThisFrame(() => takeOver(show)) : () => {};
      if (!shell) takeOver(show);
      return () => {
        stopped = true;
        cancel();
      };
    }, []);
    if (App) return <App />;
    return shell ? <Shell data={shell} intents={intents} /> : null;
  };
}
