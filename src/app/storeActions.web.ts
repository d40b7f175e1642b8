// The actions the first screens and the root view dispatch, in a browser: taken from the
// store's script (storeChunk.ts), so that the start-up script carries none of the store's
// code. Each is an operation that dispatches the very action (or operation) its own module
// makes. Once the store's script has loaded, which is before any real store exists, that
// happens at once, in the same dispatch. Before that only a stand-in store (EarlyStart.tsx)
// can take one: it keeps it and runs it in the real store at the hand-over, by which time
// the script is there.
import type { AppThunk } from '@/state/store';

import { loadAppStore, loadedAppStore, type StoreChunk } from './loadAppStore';

function fromStoreScript<R>(make: (chunk: StoreChunk) => R): AppThunk<R | Promise<R>> {
  return (dispatch) => {
    // The store's dispatch takes plain actions and operations alike.
    const run = (chunk: StoreChunk) => (dispatch as (action: unknown) => R)(make(chunk));
    const chunk = loadedAppStore();
    return chunk ? run(chunk) : loadAppStore().then(run);
  };
}

export const fetchPackages = (refreshing?: boolean) =>
  fromStoreScript((chunk) => chunk.fetchPackages(refreshing));
export const connectionChange = (connected: boolean) =>
  fromStoreScript((chunk) => chunk.connectionChange(connected));
export const selectPackage = (id: number | null) =>
  fromStoreScript((chunk) => chunk.selectPackage(id));
// Stamped when the tap is handled, as the action's own maker stamps it.
export const signInStarted = (now: number = Date.now()) =>
  fromStoreScript((chunk) => chunk.signInStarted(now));
export const signInFinished = () => fromStoreScript((chunk) => chunk.signInFinished());
export const skipLogin = (skip: boolean) => fromStoreScript((chunk) => chunk.skipLogin(skip));
