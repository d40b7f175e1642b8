// One row of the package list: the package's picture and title, and at the right its
// progress when the user can study it (subscribed, or free videos on offer), else an arrow.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chevron } from '@/kit/Chevron';
import { progressLabel, ProgressCircle } from '@/kit/ProgressCircle';
import type { Palette } from '@/theme/palettes';
import { typography } from '@/theme/typography';
import { useColoredStyles } from '@/theme/useColoredStyles';

import { PackageIcon } from './PackageIcon';

export type PackageSelectorItemProps = {
  title?: string;
  first: boolean;
  iconUrl?: string;
  subscribed?: boolean;
  freeAvailable?: boolean;
  progress?: number;
  onPress: () => void;
};

export function PackageSelectorItem({
  title,
  first,
  iconUrl,
  subscribed,
  freeAvailable,
  progress,
  onPress,
}: PackageSelectorItemProps) {
  const styles = useColoredStyles(makeStyles);
  const showsProgress = subscribed === true || freeAvailable === true;
  const ringLabel = progressLabel(title, progress ?? 0);
  return (
    <View>
      {first ? null : <View style={styles.divider} />}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        // A row's parts are read as one: its title, then how far the user has got.
        accessibilityLabel={showsProgress ? ringLabel : title}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <PackageIcon uri={iconUrl} size="small" />
        <Text style={styles.title}>{title}</Text>
        {showsProgress ? <ProgressCircle progress={progress ?? 0} label={title} /> : <Chevron />}
      </Pressable>
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    divider: { height: 2, backgroundColor: palette.gray4 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 10,
      backgroundColor: palette.background.elevated,
    },
    pressed: { opacity: 0.6 },
    title: {
      ...typography.headline,
      flex: 1,
      fontWeight: '500',
      color: palette.label.primary,
      marginHorizontal: 12,
    },
  });
}
