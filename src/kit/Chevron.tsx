// The arrow at the right end of a row that leads to another screen.
import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export function Chevron() {
  const styles = useColoredStyles(makeStyles);
  return (
    <View style={styles.box}>
      <Icon icon="chevron-right" family="solid" color={styles.icon.color} />
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    box: { justifyContent: 'center' },
    icon: { color: palette.gray4 },
  });
}
