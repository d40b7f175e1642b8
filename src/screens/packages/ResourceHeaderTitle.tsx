// The title of a resource screen's header: at most two lines, the font shrunk to fit, and a
// long title cut short with an ellipsis so the header never swallows the screen. It is the
// screen's level-one heading.
import { StyleSheet, Text } from 'react-native';

import { type Palette, typography, useColoredStyles } from '@/kit';

const TITLE_LIMIT = 65;

/**
 * A title whose trimmed length is at most one past the limit is shown as received; a longer
 * one becomes its first `limit - 1` characters and "…", `limit` characters in all. Lengths
 * are 16-bit text units, as the platform's strings count them.
 */
export function shortenResourceTitle<T>(title: T, limit = TITLE_LIMIT): T | string {
  if (typeof title !== 'string') return title;
  const trimmed = title.trim();
  if (trimmed.length <= limit + 1) return title;
  return `${trimmed.slice(0, limit - 1)}…`;
}

export function ResourceHeaderTitle({ children }: { children?: string }) {
  const styles = useColoredStyles(makeStyles);
  return (
    <Text style={styles.title} numberOfLines={2} adjustsFontSizeToFit role="heading" aria-level={1}>
      {shortenResourceTitle(children)}
    </Text>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    title: { ...typography.headline, color: palette.label.primary, textAlign: 'center' },
  });
}
