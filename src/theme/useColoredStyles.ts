// Builds a view's styles from the palette of the resolved theme (its high-contrast variant
// when the system asks for more contrast), and builds them again only when the palette
// changes: not on an ordinary redraw, and not when a caller hands over a fresh factory (the
// HTML tag styles do, every time they run).
import { useState } from 'react';

import { darkHighContrastTheme, lightHighContrastTheme, type Palette } from './palettes';
import { useMoreContrast } from './useMoreContrast';
import { paletteFor, useTheme, type ResolvedTheme } from './useTheme';

export type StyleFactory<T> = (palette: Readonly<Palette>) => T;

type Built<T> = { palette: Readonly<Palette>; styles: T };

/** The palette the views draw with, for a resolved theme and the contrast asked for. */
export function paletteWithContrast(
  theme: ResolvedTheme,
  moreContrast: boolean,
): Readonly<Palette> {
  if (!moreContrast) return paletteFor(theme);
  return theme === 'dark' ? darkHighContrastTheme : lightHighContrastTheme;
}

/** The palette of the current theme and contrast. */
export function usePalette(): Readonly<Palette> {
  return paletteWithContrast(useTheme(), useMoreContrast());
}

export function useColoredStyles<T>(factory: StyleFactory<T>): T {
  const palette = usePalette();
  const [built, setBuilt] = useState<Built<T>>(() => ({ palette, styles: factory(palette) }));
  if (built.palette !== palette) {
    // Updating state while rendering makes React redo this render before anything is
    // drawn, so no frame shows the old palette.
    const next = { palette, styles: factory(palette) };
    setBuilt(next);
    return next.styles;
  }
  return built.styles;
}
