// The package screen's header title: the open package's picture and title, broken after
// its first word, and the way into the package list shown as a modal.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { type Palette, typography, useColoredStyles } from '@/kit';
import { useAppSelector } from '@/state/hooks';
import { selectedPackage } from '@/state/selectors';

import { PackageIcon } from './PackageIcon';
import type { PackageStackNavigation } from './packageRoutes';

/** Only the first space becomes a line break: "A B C" reads "A" above "B C". */
export function breakAtFirstSpace(title: string): string {
  return title.replace(' ', '\n');
}

export function PackageHeaderTitle() {
  const styles = useColoredStyles(makeStyles);
  const navigation = useNavigation<PackageStackNavigation>();
  const record = useAppSelector(selectedPackage);
  if (!record) return null;
  return (
    <Pressable
      onPress={() => navigation.navigate('ModalPackageSelector')}
      accessibilityRole="button"
      accessibilityLabel={record.title}
      accessibilityHint="Shows the package list"
      style={styles.row}
    >
      <PackageIcon uri={record.iconUrl} size="medium" />
      <Text style={styles.title}>{breakAtFirstSpace(record.title ?? '')}</Text>
    </Pressable>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    title: {
      ...typography.headline,
      lineHeight: 17,
      fontWeight: '500',
      color: palette.label.primary,
      marginLeft: 10,
    },
  });
}
