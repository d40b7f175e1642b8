// Registers the kit's glyphs with the icon set's library on the phones, where the icon set's
// own view draws them, and stops the library adding CSS to a page.
import { config, library } from '@fortawesome/fontawesome-svg-core';

import { regularGlyphs, solidGlyphs } from './iconGlyphs';

export function registerIconSet(): void {
  config.autoAddCss = false;
  library.add(...solidGlyphs, ...regularGlyphs);
}
