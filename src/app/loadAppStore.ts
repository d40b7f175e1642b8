// Loads the store's script in a browser (storeChunk.ts) and so makes the app's one store,
// which restores from the saved record the start has read. A fetch that fails is tried
// again until one succeeds (scriptLoad.ts).
import { loadUntilLoaded } from './scriptLoad';

export type StoreChunk = typeof import('./storeChunk');

let loading: Promise<StoreChunk> | undefined;
let loaded: StoreChunk | undefined;

/** The store's script, loaded once; it resolves when a fetch of it has succeeded. */
export function loadAppStore(): Promise<StoreChunk> {
  loading ??= loadUntilLoaded(() => import('./storeChunk')).then((chunk) => (loaded = chunk));
  return loading;
}

/** The store's script if it has loaded. */
export function loadedAppStore(): StoreChunk | undefined {
  return loaded;
}
