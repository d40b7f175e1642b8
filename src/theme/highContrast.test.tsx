/*
 * Checks the high-contrast palettes by measured contrast ratios, then shadeToContrast by itself,
 * then the whole path from the system's contrast setting to a drawn view. The palette checks run
 * one body over the light and dark pairs, so a changed colour fails under its own key. The last
 * group mounts a small view that draws two colours as text, answers the system's question through
 * a mocked AccessibilityInfo, and fires the listener the app registered. Its two platform cases
 * share the module-level contrast state, so each has to end with the setting off again.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { installColorScheme, setSystemColorScheme } from '../../test/colorScheme';
import { renderWithStore } from '../../test/render';

import { contrastRatio, shadeToContrast } from './contrast';
import {
  darkHighContrastTheme,
  darkTheme,
  lightHighContrastTheme,
  lightTheme,
  type Palette,
} from './palettes';
import { useColoredStyles } from './useColoredStyles';
import { usePackageTitleColour } from './usePackageTitleColour';

installColorScheme();

/**
 * The three nested groups are left out so that palette[key] is a plain colour string, which
 * contrastRatio can take.
 */
type Key = keyof Omit<Palette, 'background' | 'label' | 'status'>;
/** Colours drawn as text (links, durations, header tint, destructive buttons and so on). */
const TEXT_KEYS: Key[] = [
  'red',
  'orange',
  'yellow',
  'green',
  'teal',
  'blue',
  'indigo',
  'purple',
  'pink',
  'gray',
  'tipBlue',
];
/** Lines, borders and outlines. */
const LINE_KEYS: Key[] = ['gray2', 'gray3', 'gray4'];

/**
 * Each high-contrast palette is paired with the standard one it stands for, whose backgrounds it
 * must keep.
 */
const highContrast = [
  ['light', lightHighContrastTheme, lightTheme],
  ['dark', darkHighContrastTheme, darkTheme],
] as const;

describe('the high-contrast palettes', () => {
  describe.each(highContrast)('%s', (_name, palette, standard) => {
    // Every ratio is taken against both backgrounds, because a colour that passes on one can fail
    // on the other.
    const grounds = [palette.background.base, palette.background.elevated];
    // Label colours join the text list under a dotted name such as label.tertiary, so a failing
    // row names its key. The status group needs no rows: it is shown further down to equal four
    // colours already listed.
    const texts = [
      ...TEXT_KEYS.map((key) => [key, palette[key]] as const),
      ...Object.entries(palette.label).map(([key, colour]) => [`label.${key}`, colour] as const),
    ];

    it.each(texts)('text in %s reads at 4.5:1 on both backgrounds', (_key, colour) => {
      for (const ground of grounds)
        expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(4.5);
    });

    it.each(LINE_KEYS)('lines in %s stand out at 3:1 on both backgrounds', (key) => {
      for (const ground of grounds) {
        expect(contrastRatio(palette[key], ground)).toBeGreaterThanOrEqual(3);
      }
    });

    it('keeps the brand button, the rings and the backgrounds readable', () => {
      expect(contrastRatio(palette.white, palette.wrenPink)).toBeGreaterThanOrEqual(4.5);
      for (const ground of grounds) {
        expect(contrastRatio(palette.wrenPink, ground)).toBeGreaterThanOrEqual(3);
      }
      // Green and blue are also measured on gray5, the track behind the rings' arcs, which is
      // neither of the two backgrounds.
      expect(contrastRatio(palette.green, palette.gray5)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(palette.blue, palette.gray5)).toBeGreaterThanOrEqual(3);
      expect(palette.background).toEqual(standard.background);
      // The high-contrast palettes spread a standard theme that already has a status group. This
      // fails if that older group survives instead of being rebuilt from the new red, yellow, blue
      // and green.
      expect(palette.status).toEqual({
        error: palette.red,
        warning: palette.yellow,
        primary: palette.blue,
        success: palette.green,
      });
    });
  });

  // By the WCAG formula these pairs come to about 3.6, 4.1 and 4.4 to 1. Raising a standard colour
  // past 4.5:1 makes this test fail even though the palette got more readable.
  it('are needed: the standard palettes have pairs below the guidelines', () => {
    expect(contrastRatio(lightTheme.blue, lightTheme.background.base)).toBeLessThan(4.5);
    expect(contrastRatio(lightTheme.label.tertiary, lightTheme.background.base)).toBeLessThan(4.5);
    expect(contrastRatio(darkTheme.white, darkTheme.wrenPink)).toBeLessThan(4.5);
  });
});

describe('shadeToContrast', () => {
  it.each([
    ['a red too dark on black is lightened', '#C0392B', ['#000000', '#1C1C1E'], 'lighter'],
    ['a purple too dark on black is lightened', '#6C4AB6', ['#000000', '#1C1C1E'], 'lighter'],
    ['a blue too light on gray is darkened', '#2E86AB', ['#F2F2F7', '#FFFFFF'], 'darker'],
  ] as const)('%s until it reaches 4.5:1', (_case, colour, grounds, direction) => {
    const shaded = shadeToContrast(colour, grounds, 4.5);
    for (const ground of grounds) expect(contrastRatio(shaded, ground)).toBeGreaterThanOrEqual(4.5);
    // Contrast with black grows as a colour gets lighter, and contrast with white grows as it gets
    // darker. Comparing the result with the original on that scale proves the shift went the
    // expected way, which the 4.5:1 check alone would not.
    const further = contrastRatio(shaded, direction === 'lighter' ? '#000000' : '#FFFFFF');
    expect(further).toBeGreaterThan(
      contrastRatio(colour, direction === 'lighter' ? '#000000' : '#FFFFFF'),
    );
  });

  // The first colour already passes on white. The second is a colour name rather than hex digits,
  // and must come back unchanged instead of throwing.
  it('leaves a colour that already reads well, and one it cannot read, as they are', () => {
    expect(shadeToContrast('#C0392B', ['#FFFFFF'], 4.5)).toBe('#C0392B');
    expect(shadeToContrast('red', ['#FFFFFF'], 4.5)).toBe('red');
  });
});

type ContrastListener = (enabled: boolean) => void;

/** The listener the app gave the system for the contrast setting's changes. */
function contrastListener(event: string): ContrastListener {
  // Takes the first registration for the event, so the mock has to be cleared before the render;
  // otherwise a listener left by an earlier test could be returned.
  const call = jest
    .mocked(AccessibilityInfo.addEventListener)
    .mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`nothing listens to ${event}`);
  return call[1] as unknown as ContrastListener;
}

function Probe({ packageColour }: { packageColour: string }) {
  const styles = useColoredStyles((palette) => ({ link: palette.blue }));
  const title = usePackageTitleColour(packageColour);
  return <Text>{`${styles.link} ${title}`}</Text>;
}

describe('following the system setting', () => {
  it.each([
    ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
    ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
  ] as const)('on %s, redraws in the high-contrast palette and back', async (os, ask, event) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    // The answer must be queued before rendering, because the question is asked as soon as the
    // first view subscribes. It is used up by that one call.
    jest.mocked(AccessibilityInfo[ask]).mockResolvedValueOnce(true);
    jest.mocked(AccessibilityInfo.addEventListener).mockClear();
    renderWithStore(<Probe packageColour="#C0392B" />);
    // Off until the system has answered; then the answer.
    expect(screen.getByText(`${lightTheme.blue} #C0392B`)).toBeTruthy();
    // An empty async act lets the resolved promise run its callback and the redraw that follows.
    await act(async () => {});
    expect(screen.getByText(`${lightHighContrastTheme.blue} #C0392B`)).toBeTruthy();

    setSystemColorScheme('dark');
    // The shaded title is not known in advance, so the text is found by its leading blue and the
    // title is read from after the space.
    const shaded = screen.getByText(new RegExp(`^${darkHighContrastTheme.blue} `));
    const title = String(shaded.props.children).split(' ')[1];
    expect(title).not.toBe('#C0392B');
    expect(contrastRatio(title, darkTheme.background.elevated)).toBeGreaterThanOrEqual(4.5);

    // Switching off redraws in the standard dark palette and brings back the package's own colour.
    // It also resets the shared state to off, which the next platform's first expectation relies
    // on.
    act(() => contrastListener(event)(false));
    expect(screen.getByText(`${darkTheme.blue} #C0392B`)).toBeTruthy();
    platform.restore();
  });
});
