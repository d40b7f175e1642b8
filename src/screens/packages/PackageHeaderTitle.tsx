// The package screen's header title: the open package's picture and title, broken after
// its first word, and the way into the package list shown as a modal. It is the screen's
// level-one heading. The picture leaves the header room above and below; the title takes
// the header's width less the buttons shown, and a line too long for it (a long word
// included) ends with an ellipsis rather than breaking inside a word.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { HEADER_BUTTON_GROUP_MIN_WIDTH, type Palette, typography, useColoredStyles } from '@/kit';
import { usePackageHeaderButtonsWidth } from '@/kit/packageHeaderButtonsWidth';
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

/** The title's room: the window less the header's inset, the buttons shown and a gap. */
export function titleRoom(windowWidth: number, buttonsWidth: number | undefined): number {
  return (
    windowWidth -
    HEADER_START -
    (buttonsWidth ?? HEADER_BUTTON_GROUP_MIN_WIDTH) -
    GAP_BEFORE_BUTTONS
  );
}

export function PackageHeaderTitle() {
  const styles = useColoredStyles(makeStyles);
  const { width } = useWindowDimensions();
  const maxWidth = titleRoom(width, usePackageHeaderButtonsWidth());
  const navigation = useNavigation<PackageStackNavigation>();
  const record = useAppSelector(selectedPackage);
  if (!record) return null;
  const lines = breakAtFirstSpace(record.title ?? '').split('\n');
  return (
    <View role="heading" aria-level={1} style={styles.heading}>
      <Pressable
        onPress={() => navigation.navigate('ModalPackageSelector')}
        accessibilityRole="button"
        accessibilityLabel={record.title}
        accessibilityHint="Shows the package list"
        style={[styles.row, { maxWidth }]}
      >
        <PackageIcon uri={record.iconUrl} size="header" />
        <View style={styles.lines}>
          {lines.map((line, index) => (
            <Text key={index} style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {line}
              {/* The lines read as the title's words, with the space between them. */}
              {index < lines.length - 1 ? ' ' : null}
            </Text>
          ))}
        </View>
      </Pressable>
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    heading: { flexDirection: 'row' },
    row: { flexDirection: 'row', alignItems: 'center' },
    // Narrower than its longest word when it must be, so a long word is cut too.
    lines: { marginLeft: 10, flexShrink: 1, minWidth: 0 },
    title: {
      ...typography.headline,
      lineHeight: 17,
      fontWeight: '500',
      color: palette.label.primary,
    },
  });
}
