// The phones run the root view as soon as the code is loaded, so it is registered at once,
// with the store made before it (restoring the saved state; the persistence gate waits).
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { App } from './App';
import { makeAppStore } from './makeAppStore';

export function showApp(): void {
  const app = makeAppStore();
  registerRootComponent(function AppRoot() {
    return createElement(App, app);
  });
}
