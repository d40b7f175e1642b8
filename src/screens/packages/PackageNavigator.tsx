// The package navigator: the package list (first screen, or a modal over a package), and
// the package screen. Opens on the package screen when a package is already selected, as
// the selection survives restarts with the store. Each resource screen is drawn inside an
// error boundary of its own, so a resource that cannot be drawn leaves the package usable.
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import {
  bannerHeader,
  HeaderButtonGroup,
  ModalDismissButton,
  withErrorBoundary,
  modalFocusLayout,
  SettingsButton,
  useNavigationHeader,
} from '@/kit';
import { reportPackageHeaderButtonsWidth } from '@/kit/packageHeaderButtonsWidth';
import { useAppSelector } from '@/state/hooks';
import { selectedPackage } from '@/state/selectors';
import { TextResourceScreen } from '@/screens/resources/TextResourceScreen';
import { VideoResourceScreen } from '@/screens/resources/VideoResourceScreen';

import { PackageHeaderTitle } from './PackageHeaderTitle';
import { PackageNavigatorScreen } from './PackageNavigatorScreen';
import type { PackageStackParamList } from './packageRoutes';
import { PackageSelector } from './PackageSelector';
import { resourceScreenOptions } from './resourceScreenOptions';

export type { PackageStackParamList } from './packageRoutes';

const Stack = createStackNavigator<PackageStackParamList>();

export function SettingsButtonGroup() {
  return (
    <HeaderButtonGroup>
      <SettingsButton />
    </HeaderButtonGroup>
  );
}

const GuardedTextResourceScreen = withErrorBoundary(TextResourceScreen);
const GuardedVideoResourceScreen = withErrorBoundary(VideoResourceScreen);

const settingsOnly = () => <SettingsButtonGroup />;
const packageSettingsOnly = () => (
  <HeaderButtonGroup onButtonsWidth={reportPackageHeaderButtonsWidth}>
    <SettingsButton />
  </HeaderButtonGroup>
);
const packageTitle = () => <PackageHeaderTitle />;

export function PackageNavigator() {
  const headerOptions = useNavigationHeader();
  const hasSelection = useAppSelector((state) => selectedPackage(state) !== undefined);
  return (
    <Stack.Navigator
      initialRouteName={hasSelection ? 'PackageNavigatorScreen' : 'RootPackageSelector'}
      screenOptions={{ ...headerOptions, header: bannerHeader }}
    >
      <Stack.Screen
        name="RootPackageSelector"
        component={PackageSelector}
        options={{ title: 'Packages', headerRight: settingsOnly, animation: 'none' }}
      />
      <Stack.Screen
        name="ModalPackageSelector"
        component={PackageSelector}
        layout={modalFocusLayout}
        options={({ navigation }) => ({
          ...TransitionPresets.ModalSlideFromBottomIOS,
          presentation: 'transparentModal',
          title: 'Packages',
          headerLeft: () => <ModalDismissButton onPress={() => navigation.goBack()} />,
          headerBackButtonDisplayMode: 'minimal',
          headerRight: () => null,
        })}
      />
      <Stack.Screen
        name="PackageNavigatorScreen"
        component={PackageNavigatorScreen}
        options={{
          ...TransitionPresets.ScaleFromCenterAndroid,
          headerTitle: packageTitle,
          headerTitleAlign: 'left',
          // The title measures its own room (the buttons shown may leave it more).
          headerTitleContainerStyle: {},
          headerRight: packageSettingsOnly,
        }}
      />
      <Stack.Screen
        name="TextResourceScreen"
        component={GuardedTextResourceScreen}
        options={resourceScreenOptions}
        layout={modalFocusLayout}
      />
      <Stack.Screen
        name="VideoResourceScreen"
        component={GuardedVideoResourceScreen}
        options={resourceScreenOptions}
        layout={modalFocusLayout}
      />
    </Stack.Navigator>
  );
}
