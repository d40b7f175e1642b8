// A row of the settings-style lists: title and optional subtitle at the left; at the right,
// each only when given, a short text, a tick, the caller's icon view and the chevron.
// Written here because the usual list-row libraries do not install against this React.
// A row without `onPress` is not tappable; further properties go to the inner row. A row of
// a list of choices (`choice`) is a radio button or a checkbox to screen readers, checked
// when it carries the tick, so the chosen entry is known without seeing the tick.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Chevron } from './Chevron';
import { PRESSED_OPACITY } from './pressedOpacity';
import { Icon } from './Icon';
import { spaceActivates } from './spaceKey';
import type { Palette } from '@/theme/palettes';
import { hairline } from '@/theme/typography';
import { useColoredStyles } from '@/theme/useColoredStyles';

export type ListItemProps = Omit<ViewProps, 'children' | 'style'> & {
  title: string;
  subtitle?: string;
  rightSubtitle?: string;
  checkmark?: boolean;
  icon?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
  titleStyle?: StyleProp<TextStyle>;
  /** The row is an entry of a list of choices: one of several ("radio") or on/off. */
  choice?: 'radio' | 'checkbox';
  /** Rows described as records may carry fields of their own (a date, say); ignored here. */
  [extra: string]: unknown;
};

export function ListItem({
  title,
  subtitle,
  rightSubtitle,
  checkmark = false,
  icon,
  chevron = false,
  onPress,
  titleStyle,
  choice,
  ...rowProps
}: ListItemProps) {
  const styles = useColoredStyles(makeStyles);
  const { left, right } = useSafeAreaInsets();
  const content = (
    <>
      <View style={styles.texts}>
        <Text style={[styles.title, titleStyle]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {rightSubtitle ? <Text style={styles.rightSubtitle}>{rightSubtitle}</Text> : null}
      {checkmark ? (
        <View style={styles.accessory} testID="listItem.checkmark">
          <Icon icon="check" family="regular" color={styles.tick.color} />
        </View>
      ) : null}
      {icon ? <View style={styles.accessory}>{icon}</View> : null}
      {chevron ? (
        <View style={styles.accessory}>
          <Chevron />
        </View>
      ) : null}
    </>
  );
  return (
    <View style={[styles.outer, { paddingLeft: left, paddingRight: right }]}>
      {onPress ? (
        <Pressable
          {...(choice
            ? { role: choice, 'aria-checked': checkmark, ...spaceActivates(onPress) }
            : { role: 'button' as const })}
          {...rowProps}
          onPress={onPress}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      ) : (
        <View {...rowProps} style={styles.row}>
          {content}
        </View>
      )}
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    outer: {
      backgroundColor: palette.background.elevated,
      borderBottomWidth: hairline,
      borderBottomColor: palette.gray3,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      paddingVertical: 10,
      paddingHorizontal: 16,
      backgroundColor: palette.background.elevated,
    },
    pressed: { opacity: PRESSED_OPACITY + 0.2 },
    texts: { flex: 1 },
    title: { color: palette.label.primary, fontSize: 14, lineHeight: 20 },
    subtitle: { color: palette.label.secondary, fontSize: 12, lineHeight: 16 },
    rightSubtitle: { color: palette.label.secondary, fontSize: 14, marginLeft: 8 },
    accessory: { marginLeft: 8 },
    tick: { color: palette.blue },
  });
}
