// What an icon view takes, on every platform: the name and family the kit resolves, and the
// icon set's own drawing properties (size, colour, the second tone of "duotone", a style).
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconFamily } from './iconLibrary';

export type IconProps = {
  icon: string;
  family?: IconFamily;
  /** Name of a glyph the icon is cut out of, shrunk by 10 units ("shrink-10"). */
  mask?: string;
  /** Width and height of the icon's box, in points. */
  size?: number;
  color?: string;
  secondaryColor?: string;
  secondaryOpacity?: number;
  /** Applied to the icon's box; a `color` in it stands in for a missing `color`. */
  style?: StyleProp<ViewStyle> & { color?: string };
  testID?: string;
};

export const DEFAULT_ICON_SIZE = 16;
export const DEFAULT_ICON_COLOR = '#000';
export const DEFAULT_SECOND_TONE_OPACITY = 0.4;
