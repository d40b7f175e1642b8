// The root view: the store provider, the network-status provider and the persistence gate
// (nothing at all is drawn until the saved state is restored), then the root navigator (in
// a browser, the first screen drawn ahead of it while it loads: NavigationRoot) and
// the host of the app's own alert dialogs. Once drawn, the screen is locked to portrait and
// the splash screen hidden, so the splash goes even while the gate still waits. Crash
// reporting hears when the first screen is drawn, since it loads its client only then.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { firstScreenShown } from '@/config/crashReporting';
import { AlertHost } from '@/kit/alert';
import type { AppStore } from '@/state/makeStore';
import { NetworkStatusProvider } from '@/state/network/NetworkStatusProvider';

import { GestureRoot } from './gestureRoot';
import { initialSafeArea } from './initialSafeArea';
import { NavigationRoot } from './NavigationRoot';
import { lockPortraitAndHideSplash } from './screenSetup';

export type AppProps = {
  /** The app's one store; a stand-in while a browser start draws before it (EarlyStart.tsx). */
  store: AppStore;
  /** Whose restore the first screen waits for; null where the caller has waited already. */
  persistor: Persistor | null;
};

/** Drawn with the first screen, behind the persistence gate: its effect runs once that is up. */
function FirstScreenSignal(): null {
  useEffect(() => {
    firstScreenShown();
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
      <NavigationRoot />
      <AlertHost />
      <FirstScreenSignal />
    </>
  );

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <Provider store={store}>
          <NetworkStatusProvider>
            {persistor ? (
              <PersistGate loading={null} persistor={persistor}>
                {content}
              </PersistGate>
            ) : (
              content
            )}
          </NetworkStatusProvider>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
