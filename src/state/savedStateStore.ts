// The browser's store of the saved state: IndexedDB database "keyval-store", object store
// "keyval" (idb-keyval's own default names, which the saved states of earlier versions are
// under), and what the page read of it before the app's code ran (earlyReads.ts). The
// inline script in public/index.html names the same database and store.
import { createStore } from 'idb-keyval';

import { createEarlyReads, type StartReads } from './earlyReads';

export const SAVED_STATE_DB = 'keyval-store';
export const SAVED_STATE_OBJECT_STORE = 'keyval';

declare global {
  interface Window {
    /** Set by the inline script of index.html as the page loads. */
    studioraStartReads?: Promise<StartReads | null>;
  }
}

export const savedStateStore = createStore(SAVED_STATE_DB, SAVED_STATE_OBJECT_STORE);

export const earlyReads = createEarlyReads(
  typeof window === 'undefined' ? undefined : window.studioraStartReads,
  SAVED_STATE_DB,
  SAVED_STATE_OBJECT_STORE,
);
