// The package screen's header title: the open package's picture and title, broken after
// its first word, and the way into the package list shown as a modal. The picture leaves
// the header room above and below, and a title too long for its two lines ends with an
// ellipsis inside the space the header gives it.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { HEADER_BUTTON_GROUP_MIN_WIDTH, type Palette, typography, useColoredStyles } from '@/kit';
import { useAppSelector } from '@/state/hooks';
import { selectedPackage } from '@/state/selectors';

import { PackageIcon } from './PackageIcon';
import type { PackageStackNavigation } from './packageRoutes';

/** Only the first space becomes a line break: "A B C" reads "A" above "B C". */
export function breakAtFirstSpace(title: string): string {
  return title.replace(' ', '\n');
}

/** The header's start inset and the gap kept before the header buttons. */
const HEADER_START = 16;
const GAP_BEFORE_BUTTONS = 8;

export function PackageHeaderTitle() {
  const styles = useColoredStyles(makeStyles);
  const { width } = useWindowDimensions();
  // Clear of the header buttons on the right, however narrow the window.
  const maxWidth = width - HEADER_START - HEADER_BUTTON_GROUP_MIN_WIDTH - GAP_BEFORE_BUTTONS;
  const navigation = useNavigation<PackageStackNavigation>();
  const record = useAppSelector(selectedPackage);
  if (!record) return null;
  return (
    <Pressable
      onPress={() => navigation.navigate('ModalPackageSelector')}
      accessibilityRole="button"
      accessibilityLabel={record.title}
      accessibilityHint="Shows the package list"
      style={[styles.row, { maxWidth }]}
    >
      <PackageIcon uri={record.iconUrl} size="header" />
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {breakAtFirstSpace(record.title ?? '')}
      </Text>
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
      // Narrower than its longest word when it must be, so a long word is cut too.
      flexShrink: 1,
      minWidth: 0,
    },
  });
}
