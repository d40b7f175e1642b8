// A button without background or border. Its icon takes the colour of `iconStyle`, or the
// primary label colour when that style gives none.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Button, type ButtonProps } from './Button';
import { Icon } from './Icon';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export type ClearButtonProps = ButtonProps & {
  iconStyle?: StyleProp<ViewStyle & { color?: string }>;
};

export function ClearButton({
  icon,
  iconStyle,
  buttonStyle,
  titleStyle,
  ...rest
}: ClearButtonProps) {
  const styles = useColoredStyles(makeStyles);
  // Flattening merges left to right, so a colour in `iconStyle` replaces the palette's. The colour
  // is then split off because `Icon` takes it as a property of its own, while the remaining fields
  // go on as its style.
  const { color, ...iconViewStyle } = StyleSheet.flatten([styles.icon, iconStyle]);
  return (
    <Button
      {...rest}
      iconView={
        icon ? <Icon icon={icon} size={15} color={color} style={iconViewStyle} /> : undefined
      }
      buttonStyle={[styles.button, buttonStyle]}
      titleStyle={[styles.title, titleStyle]}
    />
  );
}

/**
 * The title and icon share the label colour by default, but `titleStyle` changes only the title;
 * the icon follows `iconStyle` alone.
 */
function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    button: { backgroundColor: 'transparent', borderWidth: 0 },
    title: { color: palette.label.primary, fontWeight: '600', fontSize: 16 },
    icon: { color: palette.label.primary },
  });
}
