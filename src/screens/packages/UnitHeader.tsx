// A unit's heading in the units list: its title in the package colour and its completion.
import { StyleSheet, Text, View } from 'react-native';

import { ProgressCircle, typography } from '@/kit';

export function UnitHeader({
  title,
  progress,
  packageColour,
}: {
  title?: string;
  progress: number;
  packageColour?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { color: packageColour }]} accessibilityRole="header">
        {title ?? ''}
      </Text>
      <ProgressCircle progress={progress} size={14} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 16, paddingBottom: 6 },
  title: { ...typography.headline, fontSize: 21, lineHeight: 26, flex: 1, marginRight: 8 },
});
