// Builds a view's styles from the palette of the resolved theme, and builds them again
// only when the resolved theme changes: not on an ordinary redraw, and not when a caller
// hands over a fresh factory (the HTML tag styles do, every time they run).
import { useState } from 'react';

import type { Palette } from './palettes';
import { paletteFor, useTheme, type ResolvedTheme } from './useTheme';

export type StyleFactory<T> = (palette: Readonly<Palette>) => T;

type Built<T> = { theme: ResolvedTheme; styles: T };

export function useColoredStyles<T>(factory: StyleFactory<T>): T {
  const theme = useTheme();
  const [built, setBuilt] = useState<Built<T>>(() => ({
    theme,
    styles: factory(paletteFor(theme)),
  }));
  if (built.theme !== theme) {
    // Updating state while rendering makes React redo this render before anything is
    // drawn, so no frame shows the old palette.
    const next = { theme, styles: factory(paletteFor(theme)) };
    setBuilt(next);
    return next.styles;
  }
  return built.styles;
}
