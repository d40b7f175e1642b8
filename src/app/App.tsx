// The root view: the store provider (with the theme choice the store holds), the
// network-status provider and the persistence gate, then the root navigator and the host of
// the app's own alert dialogs. On the phones the gate draws nothing until the saved state is
// restored. A browser draws its first screen before this view exists (webStart/) and draws
// this view only once the store is restored, so it passes no persistor and the view draws
// at once. Once drawn, the screen is locked to portrait and the splash screen hidden, so the
// splash goes even while the gate still waits. Crash reporting hears when the app is drawn,
// since in a browser it loads its client only then.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { appDrawn } from '@/config/crashReporting';
import { AlertHost } from '@/kit/alert';
import type { AppStore } from '@/state/makeStore';
import { NetworkStatusProvider } from '@/state/network/NetworkStatusProvider';
import { StoreThemeChoice } from '@/theme/StoreThemeChoice';

import { GestureRoot } from './gestureRoot';
import { initialSafeArea } from './initialSafeArea';
import { RootNavigator } from './RootNavigator';
import { lockPortraitAndHideSplash } from './screenSetup';

export type AppProps = {
  /** The app's one store. */
  store: AppStore;
  /** Whose restore the first screen waits for; null where the caller has waited already. */
  persistor: Persistor | null;
};

/** Drawn behind the persistence gate with the navigator: its effect runs once the app is up. */
function AppDrawnSignal(): null {
  useEffect(() => {
    appDrawn();
  }, []);
  return null;
}

export function App({ store, persistor }: AppProps) {
  const [safeArea] = useState(initialSafeArea);
  useEffect(() => {
    lockPortraitAndHideSplash();
  }, []);

  const content = (
    <>
      <RootNavigator />
      <AlertHost />
      <AppDrawnSignal />
    </>
  );

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <Provider store={store}>
          <StoreThemeChoice>
            <NetworkStatusProvider>
              {persistor ? (
                <PersistGate loading={null} persistor={persistor}>
                  {content}
                </PersistGate>
              ) : (
                content
              )}
            </NetworkStatusProvider>
          </StoreThemeChoice>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
