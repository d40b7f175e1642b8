// The tappable element of a screen header: an icon, a view of the caller's, or the title
// in the platform's header-text look. Its tap area reaches 5 points beyond it on every
// side, it dims while pressed and, when `animated`, fades in and out of the header.
import { createElement, type ComponentType, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import type { IconFamily } from './iconLibrary';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

import { PRESSED_OPACITY } from './pressedOpacity';

export type HeaderButtonProps = {
  title?: string;
  icon?: string;
  iconFamily?: IconFamily;
  iconSize?: number;
  iconColor?: string;
  iconMask?: string;
  iconComponent?: ReactNode;
  /** Spelt as the app has always spelt it; an empty label falls back to `title`. */
  accessiblityLabel?: string;
  animated?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

export const HEADER_BUTTON_HIT_SLOP = 5;
/** How far inside a header button's box its focus ring is drawn on the web. */
const FOCUS_RING_INSET = 3;

type Fade = ComponentType<{ children: ReactNode }>;

let fade: Fade | null = null;

/**
 * Gives `animated` buttons their fade. The fade needs the animation library, which the
 * screens a browser draws at start-up have no other use for, so it is not imported here:
 * FadeInOut hands itself over when it is loaded (the kit's index loads it, and every
 * screen that fades its header buttons is built from the index).
 */
export function setHeaderButtonFade(component: Fade): void {
  fade = component;
}

/** The title as the platform's header text shows it. */
export function headerTitleText(title: string, os: string = Platform.OS): string {
  if (os === 'android') return title.toUpperCase();
  return title.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, first: string) => space + first.toUpperCase(),
  );
}

export function HeaderButton({
  title = '',
  icon,
  iconFamily = 'regular',
  iconSize = 18,
  iconColor,
  iconMask,
  iconComponent,
  accessiblityLabel,
  animated = false,
  onPress,
  style,
}: HeaderButtonProps) {
  const styles = useColoredStyles(makeStyles);
  let content: ReactNode;
  if (icon) {
    content = (
      <Icon
        icon={icon}
        family={iconFamily}
        size={iconSize}
        mask={iconMask}
        color={iconColor ?? styles.iconColor.color}
      />
    );
  } else if (iconComponent) {
    content = iconComponent;
  } else {
    content = <Text style={styles.title}>{headerTitleText(title)}</Text>;
  }

  const button = (
    <Pressable
      role="button"
      accessibilityLabel={accessiblityLabel ? accessiblityLabel : title}
      hitSlop={HEADER_BUTTON_HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {content}
    </Pressable>
  );
  return animated && fade ? createElement(fade, null, button) : button;
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    button: {
      paddingHorizontal: 8,
      paddingVertical: 4,
      alignItems: 'center',
      justifyContent: 'center',
      // react-native-web has no hit slop: the same reach comes from padding the button
      // out by it. The box is not pulled back in by a negative margin: it would reach past
      // the window's edge and over its neighbours, cutting their focus rings. The ring is
      // drawn just inside the box, so the window's edge or a neighbour never covers it.
      ...(Platform.OS === 'web'
        ? {
            paddingHorizontal: 8 + HEADER_BUTTON_HIT_SLOP,
            paddingVertical: 4 + HEADER_BUTTON_HIT_SLOP,
            outlineOffset: -FOCUS_RING_INSET,
          }
        : {}),
    },
    pressed: { opacity: PRESSED_OPACITY },
    iconColor: { color: palette.gray },
    title: {
      color: palette.label.primary,
      ...(Platform.OS === 'android'
        ? { fontFamily: 'sans-serif-medium', fontSize: 14 }
        : { fontSize: 17 }),
    },
  });
}
