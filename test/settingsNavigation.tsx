// Renders the settings stack the way the app shows it: under the root route "Settings" of a
// root stack whose "Main" is a stand-in (or the caller's own), opened at one of its screens
// (the main settings screen beneath it), inside a navigation container whose handle the
// test gets back.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { PreloadedRootState } from '@/state/makeStore';
import { SettingsNavigator } from '@/screens/settings/SettingsNavigator';

import { renderWithStore } from './render';

const Root = createStackNavigator();

function MainStandIn() {
  return <Text>Main screen</Text>;
}

export type SettingsRenderOptions = {
  preloadedState?: PreloadedRootState;
  /** The settings screen shown; any other than the main one is pushed over it. */
  at?: string;
  /** What "Main" shows; a line of text by default. */
  main?: ComponentType;
};

export function renderSettingsNavigator({
  preloadedState = {},
  at = 'SettingsScreen',
  main = MainStandIn,
}: SettingsRenderOptions = {}) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const routes =
    at === 'SettingsScreen' ? [{ name: at }] : [{ name: 'SettingsScreen' }, { name: at }];
  const view = renderWithStore(
    <NavigationContainer
      ref={navigationRef}
      initialState={{
        index: 1,
        routes: [
          { name: 'Main' },
          { name: 'Settings', state: { index: routes.length - 1, routes } },
        ],
      }}
    >
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="Main" component={main} />
        <Root.Screen name="Settings" component={SettingsNavigator} />
      </Root.Navigator>
    </NavigationContainer>,
    { preloadedState },
  );
  const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
  return { ...view, navigationRef, rootRoutes };
}
