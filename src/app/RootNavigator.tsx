// The root of navigation: the status-bar rule for the whole app, the navigation container
// with the sign-in link and `navigationRef`, and the four root routes. "Main" follows the
// user record in place: the package navigator for a user who is signed in or browsing
// without signing in, the welcome stack otherwise. Whenever either flag turns on (and at
// the first draw), the package list is loaded quietly. A screen that throws while drawing
// shows the kit's error screen in place of the navigator; its "Go back" starts the
// navigation again from "Main".
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';

import { fetchPackages } from '@/api/packages';
import { watchWaitingDownloads } from '@/api/waitingDownloads';
import {
  bannerHeader,
  ErrorBoundary,
  keepHiddenInert,
  modalFocusLayout,
  paletteWithContrast,
  useModalHeader,
  useMoreContrast,
  useStatusBar,
  useTheme,
} from '@/kit';
import { PackageNavigator } from '@/screens/packages/PackageNavigator';
import { navigationFonts } from '@/theme/navigationFonts';
import { SettingsNavigator } from '@/screens/settings/SettingsNavigator';
import { WelcomeNavigator } from '@/screens/welcome/WelcomeNavigator';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { linking } from './linking';
import { navigationRef, type RootStackParamList } from './navigation';
import { RoutingScreen } from './RoutingScreen';

const RootStack = createStackNavigator<RootStackParamList>();
const ModalStack = createStackNavigator<{ GeneralModalScreen: undefined }>();

function useInApp(): boolean {
  return useAppSelector((state) => state.settings.user.loggedIn || state.settings.user.skipLogin);
}

function MainScreen() {
  return useInApp() ? <PackageNavigator /> : <WelcomeNavigator />;
}

function GeneralModal({ route }: StackScreenProps<RootStackParamList, 'GeneralModal'>) {
  const headerOptions = useModalHeader();
  const { modalComponent, modalOptions } = route.params;
  return (
    <ModalStack.Navigator screenOptions={{ ...headerOptions, header: bannerHeader }}>
      <ModalStack.Screen
        name="GeneralModalScreen"
        component={modalComponent}
        options={modalOptions}
      />
    </ModalStack.Navigator>
  );
}

/** The navigation library's own colours (screen backdrops, card edges) from our palette. */
function useNavigationTheme(): NavigationTheme {
  const theme = useTheme();
  const moreContrast = useMoreContrast();
  return useMemo(() => {
    const palette = paletteWithContrast(theme, moreContrast);
    const base = theme === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      fonts: navigationFonts(base.fonts),
      colors: {
        ...base.colors,
        primary: palette.blue,
        background: palette.background.base,
        card: palette.background.elevated,
        text: palette.label.primary,
        border: palette.gray4,
      },
    };
  }, [moreContrast, theme]);
}

const modalSheet = {
  ...TransitionPresets.ModalPresentationIOS,
  presentation: 'modal',
} as const;

export function RootNavigator() {
  useStatusBar();
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector((state) => state.settings.user.loggedIn);
  const skipLogin = useAppSelector((state) => state.settings.user.skipLogin);
  const inApp = loggedIn || skipLogin;
  const navigationTheme = useNavigationTheme();
  const [restarts, setRestarts] = useState(0);

  useEffect(() => {
    if (loggedIn || skipLogin) void dispatch(fetchPackages());
  }, [dispatch, loggedIn, skipLogin]);

  // What the navigators hide from screen readers is kept from the keyboard too.
  useEffect(() => keepHiddenInert(), []);

  // Downloads waiting for Wi-Fi, also those left waiting at the last close, start when it comes.
  useEffect(() => dispatch(watchWaitingDownloads()), [dispatch]);

  return (
    <NavigationContainer
      key={restarts}
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
    >
      <ErrorBoundary onGoBack={() => setRestarts((count) => count + 1)}>
        <RootStack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
          <RootStack.Screen
            name="Main"
            component={MainScreen}
            options={{ animation: inApp ? 'default' : 'none' }}
          />
          <RootStack.Screen
            name="RoutingScreen"
            component={RoutingScreen}
            options={{ animation: 'none' }}
          />
          <RootStack.Screen
            name="GeneralModal"
            component={GeneralModal}
            options={{ ...modalSheet, gestureEnabled: true }}
            layout={modalFocusLayout}
          />
          <RootStack.Screen
            name="Settings"
            component={SettingsNavigator}
            options={modalSheet}
            layout={modalFocusLayout}
          />
        </RootStack.Navigator>
      </ErrorBoundary>
    </NavigationContainer>
  );
}
