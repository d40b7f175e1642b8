// A browser start that draws its first screen (the welcome screen or the package list)
// before the store exists: App is drawn at once with a stand-in store (standInStore.ts)
// holding the state read from the saved record (earlyState.ts). Once that frame is on the
// screen the store's script is loaded (loadAppStore.ts), which makes the real store,
// restoring from the same read. When its restore is done, the stand-in hands over what was
// dispatched to it, in order, and App draws on with the real store. Only the store under
// the tree changes, so nothing drawn is replaced and a press under way goes on; what the
// user did meanwhile (continuing without signing in, starting a sign-in, choosing a
// package) takes effect then. The navigator takes over from the first screen only after
// that (NavigationRoot.web.tsx).
import { useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import type { Persistor } from 'redux-persist';

import type { AppStore, RootState } from '@/state/makeStore';

import { App } from './App';
import { markAppStoreReady } from './appStoreReady';
import { loadAppStore } from './loadAppStore';
import { afterThisFrame } from './pageMoments';
import { createStandInStore } from './standInStore';

function whenRestored(persistor: Persistor, run: () => void): void {
  if (persistor.getState().bootstrapped) {
    run();
    return;
  }
  const unsubscribe = persistor.subscribe(() => {
    if (!persistor.getState().bootstrapped) return;
    unsubscribe();
    run();
  });
}

/** The root component of a start drawn first from `state`. */
export function earlyStart(state: RootState): ComponentType {
  const standIn = createStandInStore(state);
  return function EarlyStart() {
    const [store, setStore] = useState<AppStore | null>(null);
    useEffect(
      () =>
        afterThisFrame(() => {
          void loadAppStore().then(({ store: real, persistor }) =>
            whenRestored(persistor, () => {
              standIn.handOver(real);
              flushSync(() => setStore(real));
              markAppStoreReady({ store: real, persistor });
            }),
          );
        }),
      [],
    );
    // Until the hand-over the stand-in answers what the first screens ask of a store.
    return <App store={store ?? (standIn as unknown as AppStore)} persistor={null} />;
  };
}
