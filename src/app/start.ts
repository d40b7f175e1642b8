// The app's start, in order: the icon set is made ready, the crash-report client starts,
// the development log hides four known platform warnings, and the app is shown: the store
// is made (restoring the saved state) and App becomes the root view, except that a browser
// start that opens on the welcome screen or the package list draws it from the saved
// record before it makes the store (showApp.web.ts).
// In a browser the offline service worker is registered and a sign-in popup opened before
// a reload is listened for.
import { LogBox } from 'react-native';

import { initSentry } from '@/config/crashReporting';
import { initIconLibrary } from '@/kit/iconLibrary';

import { receiveSignInReturns } from './authSession';
import { registerServiceWorker } from './serviceWorker';
import { showApp } from './showApp';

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
  showApp();
  // A sign-in popup left open across a reload of this tab still hands its address here.
  receiveSignInReturns();
  registerServiceWorker();
}
