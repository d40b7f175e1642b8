// Draws a named icon in one of four families, on the web, as an inline SVG made straight
// from the glyph's definition. It draws what the icon set's React Native view draws here
// (same box, same view box, same fills, same layers and masks), without loading that view,
// its converter or the icon set's library and react-native-svg under it: evaluating those
// modules cost start-up time before the first screen. "duotone" is two layers: the filled
// glyph in the second tone's colour and opacity, under the outlined glyph in the main
// colour. A mask cuts the icon out of the mask glyph, shrunk by 10 units ("shrink-10").
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { useId, type CSSProperties } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  DEFAULT_ICON_COLOR,
  DEFAULT_ICON_SIZE,
  DEFAULT_SECOND_TONE_OPACITY,
  type IconProps,
} from './Icon.types';
import { glyphFor, glyphsFor } from './iconLibrary';

export type { IconProps };

// The glyphs' grid is 512 units high, and some reach beyond it; the view box gives them
// 32 units more above and below, as the icon set's view does, so nothing is cut off and a
// glyph sits where it sat there.
const OVERFLOW = 32;
const GRID_CENTRE = 256;
// "shrink-10": the icon drawn at (16 - 10) / 16 of the mask's size.
const MASKED_SCALE = 6 / 16;

type Fills = { color: string; secondaryColor: string; secondaryOpacity: number };

type GlyphProps = {
  glyph: IconDefinition;
  mask?: IconDefinition;
  size: number;
  fills: Fills;
  style?: CSSProperties;
  testID?: string;
};

function boxOf(glyph: IconDefinition) {
  const [width, height] = glyph.icon;
  return { x: 0, y: -OVERFLOW, width, height: height + 2 * OVERFLOW };
}

/** The glyph's paths; a two-tone set's glyph is its second tone's path, then its first. */
function GlyphPaths({ glyph, fills }: { glyph: IconDefinition; fills: Fills }) {
  const data = glyph.icon[4];
  if (!Array.isArray(data)) return <path fill={fills.color} d={data} />;
  return (
    <g>
      <path fill={fills.secondaryColor} fillOpacity={fills.secondaryOpacity} d={data[0]} />
      <path fill={fills.color} d={data[1]} />
    </g>
  );
}

function pathsOf(glyph: IconDefinition): string[] {
  const data = glyph.icon[4];
  return Array.isArray(data) ? data : [data];
}

function MaskedGlyph({
  glyph,
  mask,
  fills,
}: {
  glyph: IconDefinition;
  mask: IconDefinition;
  fills: Fills;
}) {
  const id = useId();
  const clipId = `clip-${id}`;
  const maskId = `mask-${id}`;
  const box = boxOf(mask);
  const [glyphWidth] = glyph.icon;
  // The icon shrunk about its centre, placed at the centre of the mask glyph.
  const shrink = `translate(${mask.icon[0] / 2} ${GRID_CENTRE}) scale(${MASKED_SCALE}) translate(${-glyphWidth / 2} ${-GRID_CENTRE})`;
  return (
    <>
      <defs>
        <clipPath id={clipId}>
          {pathsOf(mask).map((d, index) => (
            <path key={index} d={d} />
          ))}
        </clipPath>
        <mask id={maskId} {...box} maskUnits="userSpaceOnUse" maskContentUnits="userSpaceOnUse">
          <rect {...box} fill="white" />
          <g transform={shrink}>
            {pathsOf(glyph).map((d, index) => (
              <path key={index} fill="black" d={d} />
            ))}
          </g>
        </mask>
      </defs>
      <rect {...box} fill={fills.color} clipPath={`url(#${clipId})`} mask={`url(#${maskId})`} />
    </>
  );
}

function Glyph({ glyph, mask, size, fills, style, testID }: GlyphProps) {
  const box = boxOf(mask ?? glyph);
  return (
    <svg
      viewBox={`${box.x} ${box.y} ${box.width} ${box.height}`}
      width={size}
      height={size}
      style={style}
      data-testid={testID}
    >
      {mask ? (
        <MaskedGlyph glyph={glyph} mask={mask} fills={fills} />
      ) : (
        <GlyphPaths glyph={glyph} fills={fills} />
      )}
    </svg>
  );
}

/** The fills the icon set's view picks: an empty or missing colour is black. */
function fillsOf(color?: string, secondaryColor?: string, secondaryOpacity?: number): Fills {
  const main = color || DEFAULT_ICON_COLOR;
  return {
    color: main,
    secondaryColor: secondaryColor || main,
    secondaryOpacity: secondaryOpacity || DEFAULT_SECOND_TONE_OPACITY,
  };
}

export function Icon({
  icon,
  family = 'regular',
  mask,
  size = DEFAULT_ICON_SIZE,
  color,
  secondaryColor,
  secondaryOpacity,
  style,
  testID,
}: IconProps) {
  const maskGlyph = mask ? glyphFor(mask, 'solid') : undefined;
  if (family !== 'duotone') {
    const flat: ViewStyle & { color?: string } = StyleSheet.flatten(style) ?? {};
    const { color: styleColor, ...boxStyle } = flat;
    return (
      <Glyph
        glyph={glyphFor(icon, family)}
        mask={maskGlyph}
        size={size}
        fills={fillsOf(color || styleColor, secondaryColor, secondaryOpacity)}
        // The style keys the kit gives an icon (margins, position) mean the same in CSS.
        style={boxStyle as CSSProperties}
        testID={testID}
      />
    );
  }
  const glyphs = glyphsFor(icon);
  return (
    <View style={[{ width: size, height: size }, style]}>
      <View
        style={[
          StyleSheet.absoluteFill,
          { opacity: secondaryOpacity ?? DEFAULT_SECOND_TONE_OPACITY },
        ]}
      >
        <Glyph
          glyph={glyphs.solid}
          mask={maskGlyph}
          size={size}
          fills={fillsOf(secondaryColor ?? color)}
          testID={testID}
        />
      </View>
      <Glyph
        glyph={glyphs.outlined}
        mask={maskGlyph}
        size={size}
        fills={fillsOf(color)}
        testID={testID}
      />
    </View>
  );
}
