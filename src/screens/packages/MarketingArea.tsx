// An area of kind "marketing": the area's HTML page across the window's full width.
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import {
  HtmlView,
  type Palette,
  RefreshControl,
  useColoredStyles,
  useHtmlTagStyles,
  usePackageHeaderButtons,
} from '@/kit';
import { useAppSelector } from '@/state/hooks';

import type { AreaScreenProps } from './packageRoutes';

export function MarketingArea({ area, navigation, onRefresh }: AreaScreenProps) {
  const styles = useColoredStyles(makeStyles);
  const tagsStyles = useHtmlTagStyles();
  const { width } = useWindowDimensions();
  const refreshing = useAppSelector((state) => state.packages.meta.refreshing);
  // A page about the package, not part of it: no progress button here.
  usePackageHeaderButtons(navigation);
  return (
    <ScrollView
      style={styles.screen}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <HtmlView
        html={typeof area.body === 'string' ? area.body : ''}
        contentWidth={width}
        baseStyle={styles.base}
        tagsStyles={tagsStyles}
      />
    </ScrollView>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.base },
    base: { color: palette.label.primary, paddingHorizontal: 16 },
  });
}
