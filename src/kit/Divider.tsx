// A thin horizontal separator line; the caller's style comes after its own.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Palette } from '@/theme/palettes';
import { hairline } from '@/theme/typography';
import { useColoredStyles } from '@/theme/useColoredStyles';

export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useColoredStyles(makeStyles);
  return <View role="separator" style={[styles.line, style]} />;
}

function makeStyles(palette: Readonly<Palette>) {
  // The line is a filled box of hairline height, so a caller recolours it through
  // `backgroundColor`. Stretching lets it span a column even where the parent centres its
  // children.
  return StyleSheet.create({
    line: { height: hairline, alignSelf: 'stretch', backgroundColor: palette.gray2 },
  });
}
