// The browser's store of the saved state: IndexedDB database "keyval-store", object store
// "keyval" (idb-keyval's own default names, which the saved states of earlier versions are
// under), and what the page read of it before the app's code ran (earlyReads.ts). The
// inline script in public/index.html names the same database and store.
import { createStore } from 'idb-keyval';

import { createEarlyReads, type PageReads } from './earlyReads';

export const SAVED_STATE_DB = 'keyval-store';
export const SAVED_STATE_OBJECT_STORE = 'keyval';

declare global {
  interface Window {
    /** Set by the inline script of index.html as the page loads. */
    studioraStartReads?: Promise<PageReads | null>;
  }
}

export const savedStateStore = createStore(SAVED_STATE_DB, SAVED_STATE_OBJECT_STORE);

function takePageReads(): Promise<PageReads | null> | undefined {
  if (typeof window === 'undefined') return undefined;
  const reads = window.studioraStartReads;
  // Held by the page, the read would keep every saved text for as long as the page lives.
  delete window.studioraStartReads;
  return reads;
}

export const earlyReads = createEarlyReads(
  takePageReads(),
  SAVED_STATE_DB,
  SAVED_STATE_OBJECT_STORE,
);
