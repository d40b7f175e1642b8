// A first start in a browser: the welcome screen drawn at once, inside the very tree App
// draws, from a stand-in store (standInStore.ts). Once that frame is on the screen the real
// store is made; when its restore is done, and no press is under way, the stand-in hands
// over what was dispatched to it and App draws with the real store, its navigator and all,
// as any start does. The welcome screen is drawn by both in the same place, so nothing
// moves; what the user did meanwhile (continuing without signing in, starting a sign-in)
// takes effect then.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Persistor } from 'redux-persist';

import type { AppStore } from '@/state/makeStore';

import { App } from './App';
import { markAppStoreReady } from './appStoreReady';
import { FirstFrame } from './FirstFrame';
import { makeAppStore } from './makeAppStore';
import { afterThisFrame, whenNothingPressed } from './pageMoments';
import { createStandInStore } from './standInStore';

const standIn = createStandInStore();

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

export function FreshStart() {
  const [store, setStore] = useState<AppStore | null>(null);
  useEffect(
    () =>
      afterThisFrame(() => {
        const app = makeAppStore();
        whenRestored(app.persistor, () =>
          whenNothingPressed(() => {
            standIn.handOver(app.store);
            markAppStoreReady();
            // Drawn in this same turn: no press can begin between the check and the swap.
            flushSync(() => setStore(app.store));
          }),
        );
      }),
    [],
  );
  if (store) return <App store={store} persistor={null} />;
  return (
    <App
      // The stand-in answers what the welcome screen asks of a store, and nothing drawn
      // before the hand-over asks more.
      store={standIn as unknown as AppStore}
      persistor={null}
      screen={<FirstFrame screen="welcome" />}
    />
  );
}
