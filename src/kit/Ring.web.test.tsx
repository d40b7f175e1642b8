// The web's progress ring, rendered to markup as react-dom draws it in the browser and read
// back with jsdom's parser.
import { JSDOM } from 'jsdom';
import { renderToStaticMarkup } from 'react-dom/server';

import { Ring } from './Ring.web';

/**
 * Parses the rendered markup back into a DOM. The first circle in document order is taken as the
 * track and later ones as arcs; `arc` is found by its test id and is null when none was drawn.
 */
function drawRing(progress: number, size = 18) {
  const markup = renderToStaticMarkup(
    <Ring progress={progress} size={size} thickness={3} color="#00aa00" trackColor="#cccccc" />,
  );
  const svg = new JSDOM(markup).window.document.querySelector('svg') as SVGSVGElement;
  const [track, ...arcs] = [...svg.querySelectorAll('circle')];
  return { svg, track, arc: svg.querySelector('[data-testid="ring.arc"]'), arcs };
}

describe('Ring on the web', () => {
  it('draws the track as a circle of the ring thickness inside its box', () => {
    const { svg, track } = drawRing(50, 14);
    expect(svg.getAttribute('viewBox')).toBe('0 0 14 14');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['14', '14']);
    // Size 14 and thickness 3 give the centre 14 / 2 = 7 and the radius (14 - 3) / 2 = 5.5, so the
    // stroke's outer edge, 5.5 + 1.5, just meets the box.
    expect(
      ['cx', 'cy', 'r', 'stroke-width', 'stroke', 'fill'].map((name) => track.getAttribute(name)),
    ).toEqual(['7', '7', '5.5', '3', '#cccccc', 'none']);
  });

  it.each([
    // progress, share of the circle the arc shows
    [37.5, 0.375],
    [100, 1],
    [0.5, 0.005],
    [250, 1],
  ])('at %s %% shows %s of the circle, from the top', (progress, share) => {
    const { arc, arcs } = drawRing(progress);
    // The radius 7.5 is (18 - 3) / 2, from the default size.
    const circumference = 2 * Math.PI * 7.5;
    expect(arcs).toHaveLength(1);
    expect(arc?.getAttribute('stroke')).toBe('#00aa00');
    expect(arc?.getAttribute('stroke-dasharray')).toBe(`${circumference} ${circumference}`);
    // The offset hides the unfilled share: at 37.5 it is about 47.12 * 0.625 = 29.45, at 250 it is
    // 0.
    expect(Number(arc?.getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference * (1 - share));
    expect(arc?.getAttribute('transform')).toBe('rotate(-90 9 9)');
  });

  // Infinity is not finite, so it draws as 0, while the finite 250 above is clamped to a full
  // ring.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'at %s draws the track alone',
    (progress) => {
      const { arcs } = drawRing(progress);
      expect(arcs).toHaveLength(0);
    },
  );
});
