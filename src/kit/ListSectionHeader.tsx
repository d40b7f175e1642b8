// The heading above a section of a settings-style list, in small capitals; a heading of the
// second level, under the screen's title.
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export type ListSectionHeaderProps = {
  title: string;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export function ListSectionHeader({ title, containerStyle, textStyle }: ListSectionHeaderProps) {
  const styles = useColoredStyles(makeStyles);
  return (
    <View style={[styles.box, containerStyle]}>
      <Text role="heading" aria-level={2} style={[styles.text, textStyle]}>
        {title.toUpperCase()}
      </Text>
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    box: {
      backgroundColor: palette.background.base,
      paddingHorizontal: 16,
      paddingTop: 24,
      paddingBottom: 8,
    },
    text: { color: palette.label.secondary, fontSize: 12, textAlign: 'left' },
  });
}
