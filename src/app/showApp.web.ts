// How a browser start shows the app. A first start in this browser (nothing saved, at the
// page's root address) draws the welcome screen at once and makes the store after that
// frame (FreshStart.tsx); every other start makes the store, whose restore the first
// screen waits for, and draws App. Which it is, the page's early read of the saved state
// tells (earlyReads.ts); without one, the start is taken for one with something saved.
import { registerRootComponent } from 'expo';

import { earlyReads } from '@/state/savedStateStore';

import { App } from './App';
import { markAppStoreReady } from './appStoreReady';
import { FreshStart } from './FreshStart';
import { makeAppStore } from './makeAppStore';

export function showApp(): void {
  void earlyReads.nothingSaved().then((firstStart) => {
    if (firstStart && window.location.pathname === '/') {
      registerRootComponent(FreshStart);
      return;
    }
    makeAppStore();
    markAppStoreReady();
    registerRootComponent(App);
  });
}
