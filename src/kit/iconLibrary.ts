// Finds the glyph to draw for an icon name and family. The free sets carry two styles,
// so the four families are served from them: "regular" and "light" prefer the outlined
// glyph, "solid" the filled one, each falling back to the other style when a name has only
// one; "duotone" is drawn from both (see Icon). A name the kit does not carry yields the
// neutral fallback glyph, never an error: area icons are named by the server.
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';

import { fallbackGlyph, regularGlyphs, solidGlyphs } from './iconGlyphs';
import { registerIconSet } from './iconRegistration';

export type IconFamily = 'regular' | 'solid' | 'light' | 'duotone';

type GlyphIndex = ReadonlyMap<string, IconDefinition>;

function indexByName(glyphs: readonly IconDefinition[]): GlyphIndex {
  const index = new Map<string, IconDefinition>();
  for (const glyph of glyphs) {
    index.set(glyph.iconName, glyph);
    for (const alias of glyph.icon[2] ?? []) {
      if (typeof alias === 'string') index.set(alias, glyph);
    }
  }
  return index;
}

const solid = indexByName(solidGlyphs);
const regular = indexByName(regularGlyphs);

export function hasIcon(name: string): boolean {
  return solid.has(name) || regular.has(name);
}

/** The filled and outlined glyphs for a name; both are the fallback for an unknown name. */
export function glyphsFor(name: string): { solid: IconDefinition; outlined: IconDefinition } {
  const filled = solid.get(name) ?? regular.get(name);
  const outlined = regular.get(name) ?? solid.get(name);
  return { solid: filled ?? fallbackGlyph, outlined: outlined ?? fallbackGlyph };
}

export function glyphFor(name: string, family: IconFamily = 'regular'): IconDefinition {
  const { solid: filled, outlined } = glyphsFor(name);
  return family === 'solid' ? filled : outlined;
}

let initialised = false;

/**
 * Makes the icon set ready before the first screen: on the phones the glyphs are registered
 * with the icon set's library, so its own name lookups work too; the web needs nothing.
 */
export function initIconLibrary(): void {
  if (initialised) return;
  initialised = true;
  registerIconSet();
}
