// The kit's standard button, written here because the usual React Native element
// libraries do not install against this React: an optional icon left of the title, laid
// out as a row and centred in its container, with every further pressable property of
// the caller passed through. `WrenButton` and `ClearButton` are its two looks.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PRESSED_OPACITY } from './pressedOpacity';

export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  title: string;
  icon?: string;
  buttonStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
};

type BaseButtonProps = Omit<ButtonProps, 'icon'> & { iconView?: ReactNode };

export function Button({
  title,
  iconView,
  buttonStyle,
  titleStyle,
  containerStyle,
  disabled,
  ...pressable
}: BaseButtonProps) {
  return (
    <View style={[styles.container, containerStyle]}>
      <Pressable
        role="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        {...pressable}
        style={({ pressed }) => [
          styles.button,
          buttonStyle,
          (pressed || disabled) && styles.dimmed,
        ]}
      >
        {iconView ? <View style={styles.icon}>{iconView}</View> : null}
        <Text style={[styles.title, titleStyle]}>{title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  dimmed: { opacity: PRESSED_OPACITY + 0.2 },
  icon: { marginRight: 8 },
  title: { fontSize: 16, textAlign: 'center' },
});
