// Whether the app's store is the one every action lands in. A browser start may draw with a
// stand-in store at first (EarlyStart.tsx). Leaving the page must wait for the real one, or
// the save made before leaving would miss what the stand-in still keeps; the navigator
// waits for it too, since its screens read more than the stand-in holds.
import type { Persistor } from 'redux-persist';

import type { AppStore } from '@/state/makeStore';

export type ReadyAppStore = { store: AppStore; persistor: Persistor };

let markReady: (app: ReadyAppStore) => void = () => {};
const ready = new Promise<ReadyAppStore>((resolve) => {
  markReady = resolve;
});

/** The app's store, once every action lands in it. */
export function whenAppStoreReady(): Promise<ReadyAppStore> {
  return ready;
}

export function markAppStoreReady(app: ReadyAppStore): void {
  markReady(app);
}
