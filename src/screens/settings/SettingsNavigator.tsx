// The settings stack, shown as a modal sheet over the app. Its first screen's back control
// is the dismiss button, which closes the whole sheet.
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';

import type { SettingsStackParamList } from '@/app/navigation';
import { bannerHeader, ModalDismissButton, useModalHeader } from '@/kit';

import { AccountManagementScreen } from './AccountManagementScreen';
import { AppearanceScreen } from './AppearanceScreen';
import { ManageDownloadsScreen } from './ManageDownloadsScreen';
import { SettingsScreen } from './SettingsScreen';
import { StudyScreen } from './StudyScreen';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its screens would lose their state.
 */
const Stack = createStackNavigator<SettingsStackParamList>();

/**
 * Returns a component that keeps hold of the navigation object of the first screen. getParent()
 * steps out to the navigator that contains this stack, so goBack() there removes the whole sheet
 * and not one screen within it. With no parent the tap does nothing.
 */
function dismissSettings(navigation: StackNavigationProp<SettingsStackParamList>) {
  return function DismissSettings() {
    return <ModalDismissButton onPress={() => navigation.getParent()?.goBack()} />;
  };
}

/**
 * The shared options are spread first, so bannerHeader replaces any header that useModalHeader
 * supplies. Each screen's own options are then applied over these, and only the first screen swaps
 * its left control for the dismiss button.
 */
export function SettingsNavigator() {
  const headerOptions = useModalHeader();
  return (
    <Stack.Navigator
      initialRouteName="SettingsScreen"
      screenOptions={{ ...headerOptions, header: bannerHeader }}
    >
      <Stack.Screen
        name="SettingsScreen"
        component={SettingsScreen}
        options={({ navigation }) => ({
          title: 'Settings',
          headerLeft: dismissSettings(navigation),
          headerBackButtonDisplayMode: 'minimal',
        })}
      />
      <Stack.Screen
        name="AccountManagementScreen"
        component={AccountManagementScreen}
        options={{ title: 'Account management' }}
      />
      <Stack.Screen
        name="AppearanceScreen"
        component={AppearanceScreen}
        options={{ title: 'Appearance' }}
      />
      <Stack.Screen
        name="ManageDownloadsScreen"
        component={ManageDownloadsScreen}
        options={{ title: 'Downloads' }}
      />
      <Stack.Screen name="StudyScreen" component={StudyScreen} options={{ title: 'Your study' }} />
    </Stack.Navigator>
  );
}
