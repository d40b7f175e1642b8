// The root navigation handle and the root routes' parameters. `navigate` serves code
// outside the screens (the authentication alert, the web's sign-in return) that must open
// a root route; before the navigation container is ready it does nothing, and the request
// is not kept for later.
import type { ComponentType } from 'react';
import {
  createNavigationContainerRef,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

export type SettingsStackParamList = {
  SettingsScreen: undefined;
  AccountManagementScreen: undefined;
  AppearanceScreen: undefined;
  ManageDownloadsScreen: undefined;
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

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  // Callers outside the screens name routes by text; the navigator checks them at run time.
  (navigationRef.navigate as (route: string, routeParams?: object) => void)(name, params);
}
