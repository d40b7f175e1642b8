// The app's start, in order: the store is made and begins restoring the saved state (on
// import), the code of every screen is loaded (through App), the icon set is made ready,
// the crash-report client starts, the development log hides four known platform warnings,
// and App becomes the root view; in a browser the offline service worker is registered and
// a sign-in popup opened before a reload is listened for.
import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

// Registers the queued reports' makers, which the restore needs to rebuild the saved queue.
import '@/api/resources';
import { initSentry } from '@/config/crashReporting';
import { initIconLibrary } from '@/kit/iconLibrary';
import '@/state/store';

import { App } from './App';
import { receiveSignInReturns } from './authSession';
import { registerServiceWorker } from './serviceWorker';

/** Platform warnings that say nothing about this app (development builds only). */
export const IGNORED_LOGS = [
  'EventEmitter.removeListener',
  'new NativeEventEmitter',
  // "GeneralModal" carries a view among its parameters on purpose.
  'Non-serializable values were found in the navigation state',
  'ViewPropTypes will be removed',
];

export function start(): void {
  initIconLibrary();
  initSentry();
  if (__DEV__) LogBox.ignoreLogs(IGNORED_LOGS);
  registerRootComponent(App);
  // A sign-in popup left open across a reload of this tab still hands its address here.
  receiveSignInReturns();
  registerServiceWorker();
}
