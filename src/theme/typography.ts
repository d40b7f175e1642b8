// Text styles named after Apple's iOS type ramp at the default text size, drawn in the
// platform's system font (no family is set, so every platform uses its own). Views set
// their palette colour over these. Plain objects, spread into each view's own style sheet:
// registered here, the whole ramp would become CSS rules at start in a browser, used or not.
import { StyleSheet, type TextStyle } from 'react-native';

export const typography = {
  largeTitle: { fontSize: 34, lineHeight: 41, fontWeight: '400', letterSpacing: 0.37 },
  title1: { fontSize: 28, lineHeight: 34, fontWeight: '400', letterSpacing: 0.36 },
  title2: { fontSize: 22, lineHeight: 28, fontWeight: '400', letterSpacing: 0.35 },
  title3: { fontSize: 20, lineHeight: 25, fontWeight: '400', letterSpacing: 0.38 },
  headline: { fontSize: 17, lineHeight: 22, fontWeight: '600', letterSpacing: -0.41 },
  body: { fontSize: 17, lineHeight: 22, fontWeight: '400', letterSpacing: -0.41 },
  callout: { fontSize: 16, lineHeight: 21, fontWeight: '400', letterSpacing: -0.32 },
  subhead: { fontSize: 15, lineHeight: 20, fontWeight: '400', letterSpacing: -0.24 },
  footnote: { fontSize: 13, lineHeight: 18, fontWeight: '400', letterSpacing: -0.08 },
  caption1: { fontSize: 12, lineHeight: 16, fontWeight: '400', letterSpacing: 0 },
  caption2: { fontSize: 11, lineHeight: 13, fontWeight: '400', letterSpacing: 0.07 },
} as const satisfies Record<string, TextStyle>;

/** The thinnest line the display can draw, in points. */
export const hairline = StyleSheet.hairlineWidth;
