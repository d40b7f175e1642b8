// An area whose kind this version of the app has no screen for. It says so plainly and
// keeps the package's header buttons, so switching to it still swaps them as usual.
import { ScrollView, StyleSheet, Text } from 'react-native';

import {
  type Palette,
  RefreshControl,
  typography,
  useColoredStyles,
  usePackageHeaderButtons,
} from '@/kit';
import { useAppSelector } from '@/state/hooks';

import type { AreaScreenProps } from './packageRoutes';

export const UNAVAILABLE_AREA_MESSAGE =
  'This part of the package is not available in this version of the app.';

export function UnavailableArea({ navigation, packageProgress, onRefresh }: AreaScreenProps) {
  const styles = useColoredStyles(makeStyles);
  const refreshing = useAppSelector((state) => state.packages.meta.refreshing);
  usePackageHeaderButtons(navigation, packageProgress);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Text style={styles.text}>{UNAVAILABLE_AREA_MESSAGE}</Text>
    </ScrollView>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.base },
    content: { padding: 24 },
    text: { ...typography.subhead, color: palette.label.tertiary, textAlign: 'center' },
  });
}
