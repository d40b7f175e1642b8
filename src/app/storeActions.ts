// The actions the first screens and the root view dispatch, from the modules that make them.
// A browser takes them from the store's own script instead (storeActions.web.ts).
export { fetchPackages } from '@/api/packages';
export { connectionChange } from '@/state/network/networkSlice';
export { selectPackage } from '@/state/packages';
export { signInFinished, signInStarted } from '@/state/signIn';
export { skipLogin } from '@/state/user';
