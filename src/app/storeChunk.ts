// The store and the code it is made of (Redux Toolkit, immer, redux-persist, the slices and
// the API operations), which a browser loads as a script of its own after the first screen
// is up (loadAppStore.ts): carried in the start-up script, it would have to be read before
// anything is drawn. The actions the first screens dispatch come from here as well, so that
// those screens carry none of that code (storeActions.web.ts).
// The queued reports' makers are registered first: the restore needs them to rebuild the
// saved queue.
import '@/api/resources';

export { fetchPackages } from '@/api/packages';
export { connectionChange } from '@/state/network/networkSlice';
export { selectPackage } from '@/state/packages';
export { signInFinished, signInStarted } from '@/state/signIn';
export { persistor, store } from '@/state/store';
export { skipLogin } from '@/state/user';
