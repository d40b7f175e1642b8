// The fonts of the navigation library's own text (header titles, tab labels) on the
// phone: its defaults already are the platform's system font, as the app's text is.
import type { Theme } from '@react-navigation/native';

export function navigationFonts(fonts: Theme['fonts']): Theme['fonts'] {
  return fonts;
}
