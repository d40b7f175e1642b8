// The brand's call-to-action button: white on the brand pink. Its icon is always white.
import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from './Button';
import { Icon } from './Icon';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

/**
 * The remaining props are spread first, so the icon view and both styles set here replace any in
 * them. The icon takes its colour from this file's own title style, so a colour in the caller's
 * `titleStyle` does not reach it.
 */
export function WrenButton({ icon, buttonStyle, titleStyle, ...rest }: ButtonProps) {
  const styles = useColoredStyles(makeStyles);
  return (
    <Button
      {...rest}
      iconView={icon ? <Icon icon={icon} size={15} color={styles.title.color} /> : undefined}
      buttonStyle={[styles.button, buttonStyle]}
      titleStyle={[styles.title, titleStyle]}
    />
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    button: { backgroundColor: palette.wrenPink, borderRadius: 8 },
    title: { color: palette.white, fontWeight: '600', fontSize: 16 },
  });
}
