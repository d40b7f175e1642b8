// The shell: the screen a browser draws before the store and the navigator are there. The
// welcome screen or the package list, the very views the navigators' screens draw, under a
// header laid out and styled as the navigators' own header is (the same header options,
// the same sizes), so that nothing moves when the app takes its place. Its data comes from
// the saved record (shellData.ts); its presses are kept as intents (intents.ts), except that
// sign-in opens its window at once, inside the press (a browser blocks a popup opened later),
// and the header's Settings button opens the settings sheet as soon as the navigator is there.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderButton } from '@/kit/HeaderButton';
import { HeaderButtonGroup } from '@/kit/HeaderButtonGroup';
import { PackageListView } from '@/screens/packages/PackageListView';
import { startSignIn } from '@/screens/welcome/signIn';
import { WelcomeView } from '@/screens/welcome/WelcomeView';
import { useNavigationHeader } from '@/theme/headers';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';
import { ThemeChoiceProvider } from '@/theme/useTheme';

import { GestureRoot } from '../gestureRoot';
import { initialSafeArea } from '../initialSafeArea';
import { navigateWhenReady } from '../navigation';
import type { Intents } from './intents';
import type { ShellData } from './shellData';

/** The navigators' header text on the web: its size, weight and the app's one typeface. */
const HEADER_TITLE = { fontSize: 18, fontWeight: '500', fontFamily: 'System' } as const;
/** The page element of the first screen while it is drawn. */
export const FIRST_FRAME_ID = 'first-frame';
/** What the header keeps clear on each side of a centred title. */
const TITLE_MARGIN = 16;

function openSettings(): void {
  navigateWhenReady('Settings', { screen: 'SettingsScreen' });
}

/** While the store is not there, the list has nothing to load it again with. */
const NO_RETRY = { offerRetry: false, retry: () => {} };
const nothing = () => {};

function HeaderFrame({
  title,
  right,
  children,
}: {
  title: string;
  right?: ReactNode;
  children: ReactNode;
}) {
  const header = useNavigationHeader();
  const styles = useColoredStyles(makeStyles);
  const { top } = useSafeAreaInsets();
  // As the navigators' header: the bar's colours and border on a layer of their own behind
  // a row as high as the whole bar, less the status bar's inset.
  const { height, ...background } = StyleSheet.flatten(header.headerStyle) ?? {};
  return (
    // Named, so the moment the navigator has taken over can be told from the page.
    <View id={FIRST_FRAME_ID} style={styles.card}>
      {/* A banner, as the navigators' headers are (bannerHeader.tsx). */}
      <View role="banner" style={{ height }}>
        <View style={[StyleSheet.absoluteFill, background]} />
        <View style={{ height: top }} />
        <View style={styles.header}>
          <View style={styles.side} />
          <View style={[styles.titleBox, header.headerTitleContainerStyle]}>
            <Text
              role="heading"
              aria-level={1}
              numberOfLines={1}
              style={[styles.title, header.headerTitleStyle]}
            >
              {title}
            </Text>
          </View>
          <View style={[styles.side, styles.end]}>{right}</View>
        </View>
      </View>
      <View style={styles.screen}>{children}</View>
    </View>
  );
}

function ShellScreen({ data, intents }: ShellProps) {
  const { record } = intents;
  if (data.screen === 'welcome') {
    const signIn = () => {
      record({ kind: 'signIn', at: Date.now() });
      void startSignIn({
        onClosedWithoutSignIn: () => record({ kind: 'signInEnded' }),
        saveState: intents.save,
      });
    };
    return (
      <HeaderFrame title="Welcome">
        <WelcomeView onSignIn={signIn} onSkip={() => record({ kind: 'skipSignIn' })} />
      </HeaderFrame>
    );
  }
  return (
    <HeaderFrame
      title="Packages"
      right={
        <HeaderButtonGroup>
          <HeaderButton title="Settings" icon="cog" onPress={openSettings} />
        </HeaderButtonGroup>
      }
    >
      <PackageListView
        packages={data.packages}
        loggedIn={data.loggedIn}
        refreshing={false}
        onRefresh={nothing}
        waiting={NO_RETRY}
        // The navigator opens on the chosen package when it takes over.
        onChoose={(id) => record({ kind: 'choosePackage', id })}
        onSignIn={() => record({ kind: 'backToSignIn' })}
      />
    </HeaderFrame>
  );
}

type ShellProps = { data: ShellData; intents: Intents };

export function Shell({ data, intents }: ShellProps) {
  const [safeArea] = useState(initialSafeArea);
  return (
    <GestureRoot style={rootStyles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <ThemeChoiceProvider value={data.theme}>
          <ShellScreen data={data} intents={intents} />
        </ThemeChoiceProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const rootStyles = StyleSheet.create({ root: { flex: 1 } });

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    card: { flex: 1, backgroundColor: palette.background.base },
    header: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
    side: { flexGrow: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
    end: { justifyContent: 'flex-end' },
    titleBox: { justifyContent: 'center', marginHorizontal: TITLE_MARGIN },
    title: { ...HEADER_TITLE, color: palette.label.primary },
    screen: { flex: 1 },
  });
}
