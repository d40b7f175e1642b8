// The web's icon drawing, rendered to markup as react-dom draws it in the browser (the views
// it uses are react-native-web's there, so here too) and read back with jsdom's parser.
import { faCircle as farCircle } from '@fortawesome/free-regular-svg-icons/faCircle';
import { faCircleCheck as farCircleCheck } from '@fortawesome/free-regular-svg-icons/faCircleCheck';
import { faClock as farClock } from '@fortawesome/free-regular-svg-icons/faClock';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faCircle } from '@fortawesome/free-solid-svg-icons/faCircle';
import { faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { faClock } from '@fortawesome/free-solid-svg-icons/faClock';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { JSDOM } from 'jsdom';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { Icon, type IconProps } from './Icon.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

/** A style as a caller may hand it over, colour included (the style type leaves colour out). */
const styled = (style: object) => style as IconProps['style'];

function draw(element: ReactElement): HTMLElement {
  const { body } = new JSDOM(renderToStaticMarkup(element)).window.document;
  return body;
}

/** Each drawn glyph: its box and view box, and each path's fill and data. */
function glyphsIn(root: HTMLElement) {
  return [...root.querySelectorAll('svg')].map((svg) => ({
    viewBox: svg.getAttribute('viewBox'),
    size: [svg.getAttribute('width'), svg.getAttribute('height')],
    paths: [...svg.querySelectorAll(':scope > path')].map((path) => ({
      fill: path.getAttribute('fill'),
      d: path.getAttribute('d'),
    })),
  }));
}

describe('Icon on the web', () => {
  it.each([
    // name, family, glyph drawn: the kit's own name lookups pick the glyph on every platform
    ['check-circle', 'regular', farCircleCheck],
    ['check-circle', 'solid', faCircleCheck],
    ['check-circle', 'light', farCircleCheck],
    ['cog', 'regular', faGear],
    ['chevron-right', 'solid', faChevronRight],
    ['no-such-icon-from-the-server', 'solid', farCircle],
  ] as const)('draws %s in the %s family from its glyph', (name, family, glyph) => {
    const [width, height, , , d] = glyph.icon;
    expect(glyphsIn(draw(<Icon icon={name} family={family} color="#123456" size={18} />))).toEqual([
      {
        // The glyph's grid with 32 units more above and below, scaled into a square box.
        viewBox: `0 -32 ${width} ${height + 64}`,
        size: ['18', '18'],
        paths: [{ fill: '#123456', d }],
      },
    ]);
  });

  it.each<[string, Partial<IconProps>, string, string | null]>([
    // case, properties, fill, the box's CSS style
    ['at the default size, in black', {}, '#000', null],
    ['in the colour asked for', { color: '#ff0000' }, '#ff0000', null],
    ['in the colour of its style', { style: styled({ color: '#00ff00' }) }, '#00ff00', null],
    [
      'with the colour before its style, and the rest of the style on its box',
      {
        color: '#ff0000',
        style: styled([{ color: '#00ff00', marginLeft: 4 }, { marginRight: 2 }]),
      },
      '#ff0000',
      'margin-left:4px;margin-right:2px',
    ],
  ])('draws %s', (_case, props, fill, style) => {
    const svg = draw(<Icon icon="check" family="solid" {...props} />).querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('16');
    expect(svg?.querySelector('path')?.getAttribute('fill')).toBe(fill);
    expect(svg?.getAttribute('style')).toBe(style);
  });

  it('marks its drawing with a test id when given one', () => {
    const svg = draw(<Icon icon="check" testID="icon.tick" />).querySelector('svg');
    expect(svg?.getAttribute('data-testid')).toBe('icon.tick');
  });

  it.each([
    [
      'the second tone asked for',
      { secondaryColor: '#222222', secondaryOpacity: 0.3 },
      '#222222',
      '0.3',
    ],
    ['the main colour at 40 % without a second tone', {}, '#111111', '0.4'],
    [
      'a second tone at full opacity',
      { secondaryColor: '#222222', secondaryOpacity: 1 },
      '#222222',
      '1',
    ],
  ])(
    'draws a duotone icon as the filled glyph in %s under the outline',
    (_case, tone, fill, opacity) => {
      const root = draw(<Icon icon="clock" family="duotone" color="#111111" size={22} {...tone} />);
      const box = root.firstElementChild as HTMLElement;
      expect(box.style.width).toBe('22px');
      const [under, over] = glyphsIn(root);
      expect(under.paths).toEqual([{ fill, d: faClock.icon[4] }]);
      expect(over.paths).toEqual([{ fill: '#111111', d: farClock.icon[4] }]);
      // The filled layer is the one faded; the outline stays at full strength.
      const underLayer = box.querySelector('svg')?.parentElement as HTMLElement;
      expect(underLayer).not.toBe(box);
      expect(underLayer.style.opacity).toBe(opacity);
    },
  );

  it('cuts the icon out of the mask glyph, shrunk by 10 units about the mask centre', () => {
    const svg = draw(<Icon icon="check" mask="circle" color="#ff0000" size={20} />).querySelector(
      'svg',
    ) as SVGSVGElement;
    const [circleWidth, circleHeight, , , circle] = faCircle.icon;
    const [checkWidth, , , , check] = faCheck.icon;
    // The box is the mask glyph's.
    expect(svg.getAttribute('viewBox')).toBe(`0 -32 ${circleWidth} ${circleHeight + 64}`);
    const clip = svg.querySelector('clipPath');
    const mask = svg.querySelector('mask');
    expect(clip?.querySelector('path')?.getAttribute('d')).toBe(circle);
    // Inside the mask the icon is black (cut away) on white (kept), at 6/16 of the size.
    const cut = mask?.querySelector('g');
    expect(cut?.getAttribute('transform')).toBe(
      `translate(${circleWidth / 2} 256) scale(0.375) translate(${-checkWidth / 2} -256)`,
    );
    expect(cut?.querySelector('path')?.getAttribute('d')).toBe(check);
    expect(cut?.querySelector('path')?.getAttribute('fill')).toBe('black');
    expect(mask?.querySelector('rect')?.getAttribute('fill')).toBe('white');
    const filled = svg.querySelector(':scope > rect');
    expect(filled?.getAttribute('fill')).toBe('#ff0000');
    expect(filled?.getAttribute('clip-path')).toBe(`url(#${clip?.id})`);
    expect(filled?.getAttribute('mask')).toBe(`url(#${mask?.id})`);
  });

  it('gives each masked icon on a page masks of its own', () => {
    const root = draw(
      <>
        <Icon icon="check" mask="circle" />
        <Icon icon="times" mask="circle" />
      </>,
    );
    const ids = [...root.querySelectorAll('clipPath, mask')].map((element) => element.id);
    expect(new Set(ids).size).toBe(4);
  });

  it('draws no mask without one', () => {
    const svg = draw(<Icon icon="check" family="solid" />).querySelector('svg');
    expect(svg?.querySelector('mask, clipPath, rect')).toBeNull();
  });
});
