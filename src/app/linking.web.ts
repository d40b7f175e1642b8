// The sign-in link in a browser. A web build has no custom scheme, so the same route is the
// app's own page <origin>/authcallback, which the server answers with the app; its query
// (?jwt=…, when a token comes in the address at all) becomes the parameters of
// "RoutingScreen". Every other state is written to the
// address bar as "/": parameters of the root routes (a view in "GeneralModal", a token) have
// no place in an address, and a reload starts at "Main" with the restored state.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';
import { navigateWhenReady } from './navigation';
import { handOverSignInToken } from './ownSignIn';
import { SIGN_IN_RETURN_PATH } from './appPaths';

export { SIGN_IN_RETURN_PATH };

function origin(): string {
  return typeof window === 'undefined' ? '' : (window.location?.origin ?? '');
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [origin()],
  config: { screens: { RoutingScreen: SIGN_IN_RETURN_PATH } },
  getPathFromState: () => '/',
};

export function signInReturnAddress(): string {
  return `${origin()}/${SIGN_IN_RETURN_PATH}`;
}

/**
 * This tab's own sign-in window returned the app's own page. Opening it would start a
 * second copy of the app in a new tab, so its query goes to the running app's
 * "RoutingScreen" instead, which takes its token as handed over by that window.
 */
export function openSignInReturn(url: string): void {
  let params: Record<string, string>;
  try {
    params = Object.fromEntries(new URL(url).searchParams);
  } catch {
    return;
  }
  if (typeof params.jwt === 'string') handOverSignInToken(params.jwt);
  navigateWhenReady('RoutingScreen', params);
}
