// The line shown at the top of a screen while its content is fetched: a spinner and a
// message beside it.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/theme/palettes';
import { typography } from '@/theme/typography';
import { useColoredStyles } from '@/theme/useColoredStyles';

export function LoadingIndicator({ loadingMessage = 'Loading...' }: { loadingMessage?: string }) {
  const styles = useColoredStyles(makeStyles);
  return (
    <View style={styles.row}>
      <ActivityIndicator color={styles.message.color} />
      <Text style={styles.message}>{loadingMessage}</Text>
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'stretch',
      paddingTop: 16,
    },
    message: { ...typography.body, color: palette.label.quarternary, marginLeft: 8 },
  });
}
