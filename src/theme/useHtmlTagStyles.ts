// Tag styles for HTML from the server laid out as text (area pages, resource texts).
// Tags not listed here take the calling screen's base style.
import type { TextStyle } from 'react-native';

import { typography } from './typography';
import { useColoredStyles } from './useColoredStyles';

export type HtmlTagStyles = Record<'h1' | 'h2' | 'h3' | 'p' | 'li', TextStyle>;

export function useHtmlTagStyles(): HtmlTagStyles {
  return useColoredStyles(({ label }) => ({
    h1: {
      ...typography.title1,
      color: label.primary,
      fontSize: 24,
      lineHeight: 28,
      marginTop: 14,
      marginBottom: 14,
    },
    h2: {
      ...typography.headline,
      color: label.primary,
      fontSize: 16,
      lineHeight: 18,
      marginTop: 9,
      marginBottom: 9,
    },
    h3: { ...typography.title3, color: label.primary, fontSize: 18, lineHeight: 20 },
    p: {
      ...typography.body,
      color: label.primary,
      fontSize: 16,
      lineHeight: 21,
      marginTop: 10,
      marginBottom: 10,
    },
    li: { ...typography.body, color: label.primary, fontSize: 16, lineHeight: 21, marginBottom: 6 },
  }));
}
