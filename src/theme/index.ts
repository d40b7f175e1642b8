// The theme's published names: palettes, text styles, the themed style builder, header
// options, the status-bar rules and the two small text views.
export {
  colours,
  darkHighContrastTheme,
  darkTheme,
  lightHighContrastTheme,
  lightTheme,
  type Palette,
} from './palettes';
export { hairline, typography } from './typography';
export { paletteFor, resolveTheme, useTheme, type ResolvedTheme } from './useTheme';
export {
  paletteWithContrast,
  useColoredStyles,
  usePalette,
  type StyleFactory,
} from './useColoredStyles';
export { useMoreContrast } from './useMoreContrast';
export { usePackageTitleColour } from './usePackageTitleColour';
export { useHtmlTagStyles, type HtmlTagStyles } from './useHtmlTagStyles';
export { useModalHeader, useNavigationHeader, type HeaderOptions } from './headers';
export { useModalStatusBar, useStatusBar } from './statusBar';
export { LinkText } from './LinkText';
export { StrongText } from './StrongText';
