// What the package screen shows once a load has brought the package with no areas at all
// (none of it is open to this user): a plain statement rather than a loading line that
// would never end, and a pull to load it again.
import { ScrollView, StyleSheet, Text } from 'react-native';

import { type Palette, RefreshControl, typography, useColoredStyles } from '@/kit';
import { useAppSelector } from '@/state/hooks';

export const EMPTY_PACKAGE_MESSAGE = 'There is nothing in this package for you yet.';

export function EmptyPackage({ onRefresh }: { onRefresh: () => void }) {
  const styles = useColoredStyles(makeStyles);
  const refreshing = useAppSelector((state) => state.packages.meta.refreshing);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Text style={styles.text}>{EMPTY_PACKAGE_MESSAGE}</Text>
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
