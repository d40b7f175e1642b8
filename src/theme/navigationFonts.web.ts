// The fonts of the navigation library's own text (header titles, tab labels) in a browser.
// Its web fonts name a stack of their own, unlike the app's text, which react-native-web
// draws in its "System" stack: every weight is given that same family, so the whole app
// reads in one typeface.
import type { Theme } from '@react-navigation/native';

export function navigationFonts(fonts: Theme['fonts']): Theme['fonts'] {
  const same = (font: Theme['fonts']['regular']) => ({ ...font, fontFamily: 'System' });
  return {
    regular: same(fonts.regular),
    medium: same(fonts.medium),
    bold: same(fonts.bold),
    heavy: same(fonts.heavy),
  };
}
