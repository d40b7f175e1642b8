// Draws a named icon in one of four families. "duotone" is two layers: the filled glyph
// in the second tone's colour and opacity, under the outlined glyph in the main colour.
// A mask cuts the icon out of the mask glyph, shrunk by 10 units ("shrink-10").
import { FontAwesomeIcon } from '@fortawesome/react-native-fontawesome';
import { StyleSheet, View } from 'react-native';

import {
  DEFAULT_ICON_SIZE as DEFAULT_SIZE,
  DEFAULT_SECOND_TONE_OPACITY,
  type IconProps,
} from './Icon.types';
import { glyphFor, glyphsFor } from './iconLibrary';

export type { IconProps };

export function Icon({ icon, family = 'regular', mask, ...rest }: IconProps) {
  const maskProps = mask ? { mask: glyphFor(mask, 'solid'), transform: 'shrink-10' } : {};
  if (family !== 'duotone') {
    return <FontAwesomeIcon {...rest} {...maskProps} icon={glyphFor(icon, family)} />;
  }
  const { secondaryColor, secondaryOpacity, style, size = DEFAULT_SIZE, color, ...layer } = rest;
  const glyphs = glyphsFor(icon);
  return (
    <View style={[{ width: size, height: size }, style]}>
      <View
        style={[
          StyleSheet.absoluteFill,
          { opacity: secondaryOpacity ?? DEFAULT_SECOND_TONE_OPACITY },
        ]}
      >
        <FontAwesomeIcon
          {...layer}
          {...maskProps}
          size={size}
          color={secondaryColor ?? color}
          icon={glyphs.solid}
        />
      </View>
      <FontAwesomeIcon {...layer} {...maskProps} size={size} color={color} icon={glyphs.outlined} />
    </View>
  );
}
