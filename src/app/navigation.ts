// The root navigation handle and the root routes' parameters. `navigate` serves code
// outside the screens (the authentication alert, the web's sign-in return) that must open
// a root route; before the navigation container is ready it does nothing, and the request
// is not kept for later. `navigateWhenReady` is for a request the user made before the
// container was there (a browser draws the first screen before it loads the navigator).
// The handle is a plain ref, not the navigation library's: this module is loaded at
// start-up, before the library is.
import type { ComponentType } from 'react';
import type {
  NavigationContainerRef,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

export type SettingsStackParamList = {
  SettingsScreen: undefined;
  AccountManagementScreen: undefined;
  AppearanceScreen: undefined;
  ManageDownloadsScreen: undefined;
  StudyScreen: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<ParamListBase> | undefined;
  /** The sign-in link's query: the token arrives as `jwt`. */
  RoutingScreen: { jwt?: string } | undefined;
  GeneralModal: {
    modalComponent: ComponentType;
    modalOptions?: StackNavigationOptions;
  };
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

type RootNavigationHandle = NavigationContainerRef<RootStackParamList>;

/** The one navigation container's handle: the container sets `current` when it is built. */
export const navigationRef: {
  current: RootNavigationHandle | null;
  isReady(): boolean;
} = {
  current: null,
  isReady() {
    return this.current?.isReady() ?? false;
  },
};

export function navigate(name: string, params?: object): void {
  const container = navigationRef.current;
  if (!container?.isReady()) return;
  // Callers outside the screens name routes by text; the navigator checks them at run time.
  (container.navigate as (route: string, routeParams?: object) => void)(name, params);
}

/** How long a request made before the navigation was ready waits for it. */
const READY_WAIT_MS = 10_000;
const READY_POLL_MS = 50;

/** Navigates once the container is ready (at once when it is), or drops it after 10 s. */
export function navigateWhenReady(name: string, params?: object, waited = 0): void {
  if (navigationRef.isReady()) navigate(name, params);
  else if (waited < READY_WAIT_MS) {
    setTimeout(() => navigateWhenReady(name, params, waited + READY_POLL_MS), READY_POLL_MS);
  }
}
