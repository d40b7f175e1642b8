// Loads the store's script in a browser (storeChunk.ts) and so makes the app's one store,
// which restores from the saved record the start has read. A fetch that fails is tried
// again, sooner when the browser says it is back online, so a start is never left without
// its store; each failure is reported.
import { captureError } from '@/config/crashReporting';

export type StoreChunk = typeof import('./storeChunk');

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 8000;

let loading: Promise<StoreChunk> | undefined;
let loaded: StoreChunk | undefined;

function attempt(wait: number): Promise<StoreChunk> {
  return import('./storeChunk').catch(
    (error: unknown) =>
      new Promise<StoreChunk>((resolve) => {
        captureError(error);
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          resolve(attempt(Math.min(wait * 2, LAST_RETRY_MS)));
        };
        const timer = setTimeout(again, wait);
        window.addEventListener('online', again);
      }),
  );
}

/** The store's script, loaded once; it resolves when a fetch of it has succeeded. */
export function loadAppStore(): Promise<StoreChunk> {
  loading ??= attempt(FIRST_RETRY_MS).then((chunk) => (loaded = chunk));
  return loading;
}

/** The store's script if it has loaded. */
export function loadedAppStore(): StoreChunk | undefined {
  return loaded;
}
