// The screen a browser draws while the navigation library loads (see NavigationRoot.web):
// the welcome screen or the package list, the very components the navigators show, under a
// header laid out and styled as the navigators' own header is (the same header options,
// the same sizes), so that nothing moves when the root navigator takes its place. The
// header's Settings button opens the settings sheet as soon as the navigator is there.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderButton } from '@/kit/HeaderButton';
import { HeaderButtonGroup } from '@/kit/HeaderButtonGroup';
import { PackageList } from '@/screens/packages/PackageList';
import { WelcomeScreen } from '@/screens/welcome/WelcomeScreen';
import { useNavigationHeader } from '@/theme/headers';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

import type { FirstScreen } from './firstScreen';
import { navigateWhenReady } from './navigation';

/** The navigators' header text on the web: its size, weight and the app's one typeface. */
const HEADER_TITLE = { fontSize: 18, fontWeight: '500', fontFamily: 'System' } as const;
/** The page element of the first screen while it is drawn. */
export const FIRST_FRAME_ID = 'first-frame';
/** What the header keeps clear on each side of a centred title. */
const TITLE_MARGIN = 16;

function openSettings(): void {
  navigateWhenReady('Settings', { screen: 'SettingsScreen' });
}

function nothingMore(): void {
  // A chosen package is in the store; the navigator opens on it when it takes over.
}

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
      <View style={{ height }}>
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

export function FirstFrame({ screen }: { screen: FirstScreen }) {
  if (screen === 'welcome') {
    return (
      <HeaderFrame title="Welcome">
        <WelcomeScreen />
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
      <PackageList onChosen={nothingMore} />
    </HeaderFrame>
  );
}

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
