// A package's picture in an avatar box: the elevated background shows until the image
// has loaded, and stays when there is no address or the image fails.
import { Image, StyleSheet, View } from 'react-native';

import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

// "header" leaves the header room above and below: a medium avatar would fill its height.
const AVATAR_SIZES = { small: 34, header: 36, medium: 50 } as const;

export function PackageIcon({ uri, size }: { uri?: string; size: keyof typeof AVATAR_SIZES }) {
  const styles = useColoredStyles(makeStyles);
  const side = AVATAR_SIZES[size];
  return (
    <View style={[styles.placeholder, { width: side, height: side }]}>
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    placeholder: {
      backgroundColor: palette.background.elevated,
      borderRadius: 4,
      overflow: 'hidden',
    },
  });
}
