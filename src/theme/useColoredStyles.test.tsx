/*
 * Covers the path from the chosen theme and the system scheme to built styles: resolveTheme as a
 * plain function, the palettes as fixed data, then useColoredStyles in a mounted view. The view
 * prints the theme, a palette colour and a counter, so its text shows which build of the styles is
 * in use. The factory is a mock whose call count shows when a rebuild happened. Scheme changes
 * come from the test helper and user choices from the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setTheme } from '@/state/user';
import { installColorScheme, setSystemColorScheme } from '../../test/colorScheme';
import { renderWithStore } from '../../test/render';

import { darkTheme, lightTheme, type Palette } from './palettes';
import { useColoredStyles } from './useColoredStyles';
import { resolveTheme, useTheme } from './useTheme';

installColorScheme();

describe('resolveTheme', () => {
  // Only "automatic" or a missing name looks at the system; with no scheme there the result is an
  // empty string, not "light".
  it.each([
    ['automatic', 'dark', 'dark'],
    ['automatic', 'light', 'light'],
    ['automatic', null, ''],
    [undefined, 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('theme %s with system %s resolves to %p', (name, system, expected) => {
    expect(resolveTheme(name, system)).toBe(expected);
  });
});

describe('palettes', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('the %s status colours are that palette’s own', (_name, palette) => {
    expect(palette.status).toEqual({
      error: palette.red,
      warning: palette.yellow,
      primary: palette.blue,
      success: palette.green,
    });
  });

  it('writes every colour as # and six upper-case hex digits', () => {
    // Recurses into the nested groups, so background, label and status colours are checked as
    // well.
    const values = (p: object): string[] =>
      Object.values(p).flatMap((v) => (typeof v === 'string' ? [v] : values(v)));
    for (const value of [...values(lightTheme), ...values(darkTheme)]) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it.each([lightTheme, darkTheme])('is frozen down to its nested groups', (palette) => {
    // Object.freeze is shallow, so each nested group has to be checked separately.
    for (const group of [palette, palette.background, palette.label, palette.status]) {
      expect(Object.isFrozen(group)).toBe(true);
    }
  });
});

type Probe = { palette: Readonly<Palette>; extra: number };

// A view whose factory also reads something besides the palette, and which can redraw
// itself without a change of theme.
function ThemedProbe({ factory }: { factory: jest.Mock<Probe, [Readonly<Palette>, number]> }) {
  const [count, setCount] = useState(0);
  // This arrow function is new on every draw and closes over the current count. If the hook
  // rebuilt whenever its factory changed, each press would rebuild the styles.
  const styles = useColoredStyles((palette) => factory(palette, count));
  const theme = useTheme();
  return (
    <Pressable role="button" accessibilityLabel="redraw" onPress={() => setCount((c) => c + 1)}>
      <Text>{`${theme || 'none'} ${styles.palette.label.primary} extra ${styles.extra}`}</Text>
    </Pressable>
  );
}

function makeFactory() {
  return jest.fn((palette: Readonly<Palette>, extra: number): Probe => ({ palette, extra }));
}

describe('useColoredStyles', () => {
  it('follows the system scheme under "automatic" and rebuilds only on a change', () => {
    const factory = makeFactory();
    renderWithStore(<ThemedProbe factory={factory} />);
    // With no system scheme the theme is empty, printed as "none", and the light palette is used.
    expect(screen.getByText('none #000000 extra 0')).toBeTruthy();

    setSystemColorScheme('dark');
    expect(screen.getByText('dark #FFFFFF extra 0')).toBeTruthy();
    // One call for the first draw and one for the change to dark; the return to light below makes
    // the third.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(factory).toHaveBeenLastCalledWith(darkTheme, 0);

    setSystemColorScheme('light');
    expect(screen.getByText('light #000000 extra 0')).toBeTruthy();
    expect(factory).toHaveBeenCalledTimes(3);
  });

  it('keeps the styles built at the last theme change through ordinary redraws', () => {
    const factory = makeFactory();
    renderWithStore(<ThemedProbe factory={factory} />);
    const redraw = screen.getByRole('button', { name: 'redraw' });
    fireEvent.press(redraw);
    fireEvent.press(redraw);
    // A fresh factory reading a new value on every draw still does not rebuild.
    expect(screen.getByText('none #000000 extra 0')).toBeTruthy();
    // The two presses raised the count to 2, yet the text still says 0, because the styles date
    // from the first build.
    expect(factory).toHaveBeenCalledTimes(1);

    setSystemColorScheme('dark');
    // The theme change rebuilds with the factory of the current draw, so the count of 2 shows up
    // only now.
    expect(screen.getByText('dark #FFFFFF extra 2')).toBeTruthy();
  });

  it('lets the user’s choice override the system and ignores system changes then', () => {
    const factory = makeFactory();
    const { store } = renderWithStore(<ThemedProbe factory={factory} />);
    setSystemColorScheme('dark');
    act(() => {
      store.dispatch(setTheme('light'));
    });
    expect(screen.getByText('light #000000 extra 0')).toBeTruthy();
    // Counted here, after the switch to light, so that only calls caused by the system changes
    // below can make the number differ.
    const calls = factory.mock.calls.length;

    setSystemColorScheme('light');
    // Ending on dark matters: going back to "automatic" must then pick up the system's present
    // scheme.
    setSystemColorScheme('dark');
    expect(factory).toHaveBeenCalledTimes(calls);

    act(() => {
      store.dispatch(setTheme('automatic'));
    });
    expect(screen.getByText('dark #FFFFFF extra 0')).toBeTruthy();
  });

  it('draws the chosen theme from the first frame', () => {
    const factory = makeFactory();
    // The empty render is only there to obtain a store whose theme can be set before the probe
    // mounts.
    const { store } = renderWithStore(<></>);
    act(() => {
      store.dispatch(setTheme('dark'));
    });
    renderWithStore(<ThemedProbe factory={factory} />, { store });
    // A single call, made with the dark palette, rules out a first frame in light that is
    // corrected afterwards.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledWith(darkTheme, 0);
  });
});
