// Text drawn as a link: the light palette's blue in every theme; the caller's style comes
// after that colour (and may replace it), every other text property is passed through.
import { StyleSheet, Text, type TextProps } from 'react-native';

import { colours } from './palettes';

export function LinkText({ children, style, ...rest }: TextProps) {
  return (
    <Text {...rest} style={[styles.link, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { color: colours.blue } });
