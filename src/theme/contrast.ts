// Contrast between two colours as the accessibility guidelines measure it, and the shading
// of a colour we do not choose (a package's own, sent by the server) until it reads well
// on our backgrounds. Colours are "#RRGGBB" texts; anything else is left as it is.

const HEX_COLOUR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

type Rgb = [number, number, number];

function parse(colour: string): Rgb | null {
  const match = HEX_COLOUR.exec(colour.trim());
  if (!match) return null;
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

function channel(value: number): number {
  const share = value / 255;
  return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
}

function luminance([red, green, blue]: Rgb): number {
  return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** From 1 (none) to 21 (black on white); 1 when either colour is not "#RRGGBB". */
export function contrastRatio(a: string, b: string): number {
  const first = parse(a);
  const second = parse(b);
  return first && second ? ratioOf(first, second) : 1;
}

function hex(rgb: Rgb): string {
  return `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function mix(from: Rgb, to: Rgb, share: number): Rgb {
  return from.map((value, index) => value + (to[index] - value) * share) as Rgb;
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];
const STEPS = 50;

/**
 * `colour` itself when it reaches `ratio` against every background; otherwise the least
 * shading of it towards black (on light backgrounds) or white (on dark ones) that does.
 */
export function shadeToContrast(
  colour: string,
  backgrounds: readonly string[],
  ratio: number,
): string {
  const own = parse(colour);
  const grounds = backgrounds.map(parse).filter((ground): ground is Rgb => ground !== null);
  if (!own || grounds.length === 0) return colour;
  const meets = (candidate: Rgb) => grounds.every((ground) => ratioOf(candidate, ground) >= ratio);
  if (meets(own)) return colour;
  const darkGrounds = grounds.every((ground) => luminance(ground) < 0.18);
  const target = darkGrounds ? WHITE : BLACK;
  for (let step = 1; step <= STEPS; step++) {
    // Judged as written, after rounding to whole channel values.
    const candidate = hex(mix(own, target, step / STEPS));
    if (meets(parse(candidate) as Rgb)) return candidate;
  }
  return hex(target);
}
