// The lines under the video list's search bar that say a filter is hiding videos, each
// with a "Remove filter" button that clears that filter of that package area only.
import type { UnknownAction } from '@reduxjs/toolkit';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRESSED_OPACITY } from './pressedOpacity';
import { Icon } from './Icon';
import { useAppDispatch } from '@/state/hooks';
import {
  setPackageAreaVideoListShowDownloadedOnly,
  setPackageAreaVideoListTopic,
  type PackageId,
} from '@/state/packages';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

/**
 * The banner dispatches whatever action `dismiss` returns, so a caller hands over a function that
 * builds the action and does not dispatch it itself.
 */
type FilterBannerProps = { label: string; dismiss: () => UnknownAction };

/**
 * Nothing is built while drawing: `dismiss()` runs inside `onPress`, and its result goes straight
 * to the store. The icon takes its colour from `styles.label.color`, so changing the label style
 * recolours the text and the cross together.
 */
function FilterBanner({ label, dismiss }: FilterBannerProps) {
  const styles = useColoredStyles(makeStyles);
  const dispatch = useAppDispatch();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        role="button"
        accessibilityLabel="Remove filter"
        onPress={() => dispatch(dismiss())}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>Remove filter</Text>
        <Icon
          icon="times-circle"
          family="solid"
          size={12}
          color={styles.label.color}
          style={styles.icon}
        />
      </Pressable>
    </View>
  );
}

/**
 * Both values go into the action's payload, so the filter is cleared for one area of one package.
 */
type AreaProps = { selectedPackageId: PackageId; areaIndex: number };

/**
 * A topic filter is cleared by setting it to null. The topic itself is used only for the label:
 * 'Anatomy' reads "Showing topic 'Anatomy'".
 */
export function TopicFilterBanner({
  topic,
  selectedPackageId,
  areaIndex,
}: AreaProps & { topic: string }) {
  return (
    <FilterBanner
      label={`Showing topic '${topic}'`}
      dismiss={() =>
        setPackageAreaVideoListTopic({ packageId: selectedPackageId, areaIndex, topic: null })
      }
    />
  );
}

/**
 * This filter is a flag, so it is cleared by setting it to false.
 */
export function DownloadedFilterBanner({ selectedPackageId, areaIndex }: AreaProps) {
  return (
    <FilterBanner
      label="Only showing downloaded"
      dismiss={() =>
        setPackageAreaVideoListShowDownloadedOnly({
          packageId: selectedPackageId,
          areaIndex,
          showDownloadedOnly: false,
        })
      }
    />
  );
}

/**
 * The row's right padding of 8 and the button's own 8 put the cross 16 from the edge, matching the
 * label's 16 on the left. While held, the button has opacity 0.3 + 0.2 = 0.5, so it dims less than
 * a control using PRESSED_OPACITY alone.
 */
function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingLeft: 16,
      paddingRight: 8,
    },
    label: { color: palette.label.tertiary, fontSize: 12 },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingHorizontal: 8,
    },
    pressed: { opacity: PRESSED_OPACITY + 0.2 },
    icon: { marginLeft: 4 },
  });
}
