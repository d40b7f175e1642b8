// A single line of text on the package background that can be pulled to reload the
// package: what the package screen shows where there is nothing else to draw. "note" is
// the muted statement of an absence; "body" reads as ordinary content.
import { ScrollView, StyleSheet, Text } from 'react-native';

import { type Palette, RefreshControl, typography, useColoredStyles } from '@/kit';
import { useAppSelector } from '@/state/hooks';

type Props = { message: string; onRefresh: () => void; tone?: 'note' | 'body' };

export function RefreshableMessage({ message, onRefresh, tone = 'note' }: Props) {
  const styles = useColoredStyles(makeStyles);
  const refreshing = useAppSelector((state) => state.packages.meta.refreshing);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={tone === 'note' ? styles.noteContent : styles.bodyContent}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Text style={tone === 'note' ? styles.note : styles.body}>{message}</Text>
    </ScrollView>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.base },
    noteContent: { padding: 24 },
    bodyContent: { padding: 16 },
    note: { ...typography.subhead, color: palette.label.tertiary, textAlign: 'center' },
    body: { ...typography.body, color: palette.label.primary, textAlign: 'center' },
  });
}
