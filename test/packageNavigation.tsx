// Renders the package navigator the way the app shows it: under the root route "Main" of a
// root stack that also holds "Settings" and "GeneralModal" (stand-ins: the modal draws the
// view it is handed), inside a navigation container whose handle the test gets back to read
// the current route.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { PackageNavigator } from '@/screens/packages/PackageNavigator';

import { renderWithStore, type StoreRenderOptions } from './render';
import { settleTransitions } from './transitions';

export { settleTransitions };

const RootStack = createStackNavigator<{
  Main: undefined;
  Settings: undefined;
  GeneralModal: { modalComponent: ComponentType };
}>();

function SettingsStandIn() {
  return <Text>Settings screen</Text>;
}

function GeneralModalStandIn({
  route,
}: StackScreenProps<{ GeneralModal: { modalComponent: ComponentType } }, 'GeneralModal'>) {
  const Content = route.params.modalComponent;
  return <Content />;
}

/** Renders and lets the first screens' transitions finish. */
export async function renderPackageNavigator(options: StoreRenderOptions = {}) {
  const navigationRef: NavigationContainerRefWithCurrent<ParamListBase> =
    createNavigationContainerRef();
  const result = renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="Main" component={PackageNavigator} />
        <RootStack.Screen name="Settings" component={SettingsStandIn} />
        <RootStack.Screen name="GeneralModal" component={GeneralModalStandIn} />
      </RootStack.Navigator>
    </NavigationContainer>,
    options,
  );
  await settleTransitions();
  return { ...result, navigationRef };
}

/** The name of the innermost focused route. */
export function currentRouteName(
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>,
): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
