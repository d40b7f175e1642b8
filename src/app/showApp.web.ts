// How a browser start shows the app. The saved record is read first (startRead.ts; the
// page has mostly read it already, see earlyReads.ts). When the screen it opens on is one
// a browser draws ahead of the navigator (the welcome screen or the package list, see
// firstScreen.ts), that screen is drawn at once from the record and the store made after
// that frame (EarlyStart.tsx). Any other start (an open package, the sign-in's return
// address, a record whose head does not read) loads the store's script first
// (loadAppStore.ts), which makes the store, restoring from the same read, and draws App,
// whose first screen waits for the restore.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { readAtStart } from '@/state/startRead';

import { App } from './App';
import { markAppStoreReady } from './appStoreReady';
import { earlyStart } from './EarlyStart';
import { earlyState } from './earlyState';
import { firstScreenOf } from './firstScreen';
import { loadAppStore } from './loadAppStore';
import { loadRootNavigator } from './NavigationRoot.web';

function showWithStore(): void {
  // Such a start shows the navigator's screen first: its script is fetched beside the store's.
  void loadRootNavigator();
  void loadAppStore().then(({ store, persistor }) => {
    markAppStoreReady({ store, persistor });
    registerRootComponent(function AppRoot() {
      return createElement(App, { store, persistor });
    });
  });
}

export function showApp(): void {
  readAtStart()
    .read.then((saved) => {
      const state = earlyState(saved);
      return firstScreenOf(state, window.location.pathname) === null ? null : state;
    })
    // A record that cannot be read, or drawn from, is the restore's to report and replace.
    .catch(() => null)
    .then((state) => (state ? registerRootComponent(earlyStart(state)) : showWithStore()));
}
