// A package's own colour (sent by the server) as the colour of its titles: as it is, or,
// when the system asks for more contrast, shaded until text in it reads at 4.5:1 on both of
// the palette's backgrounds. Marks that are not text (the watched bar) keep the colour.
import { useMemo } from 'react';

import { shadeToContrast } from './contrast';
import { paletteWithContrast } from './useColoredStyles';
import { useMoreContrast } from './useMoreContrast';
import { useTheme } from './useTheme';

const TEXT_CONTRAST = 4.5;

export function usePackageTitleColour<T extends string | undefined>(colour: T): T {
  const moreContrast = useMoreContrast();
  // The contrast setting read once: every video row asks for its title colour.
  const { background } = paletteWithContrast(useTheme(), moreContrast);
  return useMemo(
    () =>
      moreContrast && typeof colour === 'string'
        ? (shadeToContrast(colour, [background.base, background.elevated], TEXT_CONTRAST) as T)
        : colour,
    [background, colour, moreContrast],
  );
}
