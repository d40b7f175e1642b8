// Start-up. The touch-gesture system is made ready first (on the phones), then Expo's own
// start-up code runs (expoRuntime.ts), on every platform before anything else. A browser popup
// that only finishes a sign-in for the window that opened it stops there: it makes no store
// and draws nothing (see authSession.web.ts). Every other start goes on in start.ts, loaded
// only then, so the popup never makes the store that would restore and save the state.
import './gestureRoot';
import './expoRuntime';
import { registerRootComponent } from 'expo';

import { completesAuthSession } from './authSession';

function NothingToDraw(): null {
  return null;
}

if (completesAuthSession()) {
  registerRootComponent(NothingToDraw);
} else {
  // Loaded on demand so that the store is made only for a real start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./start') as typeof import('./start')).start();
}
