// The sign-in link on the phone: the app's own scheme, corvstudy://authcallback?jwt=…,
// opens "RoutingScreen" with the query as its parameters. The website's return address is
// that same link, and a returned address is handed to the system, which gives it back to
// the app through this configuration.
import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { captureError } from '@/config/crashReporting';
import { getDeepLink } from '@/config/utils';

import type { RootStackParamList } from './navigation';
import { SIGN_IN_RETURN_PATH } from './appPaths';

export { SIGN_IN_RETURN_PATH };

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [getDeepLink()],
  config: { screens: { RoutingScreen: SIGN_IN_RETURN_PATH } },
};

/** The address the sign-in website returns to, appended as it stands. */
export function signInReturnAddress(): string {
  return getDeepLink(SIGN_IN_RETURN_PATH);
}

/** Opens an address that the sign-in window returned: the system routes it back to the app. */
export function openSignInReturn(url: string): void {
  Linking.openURL(url).catch(captureError);
}
