/*
 * Renders the header and HTML style hooks without a screen and compares what they return with the
 * palettes and fixed sizes. Each hook runs inside a wrapper that supplies the three things around
 * it: a store with a chosen theme, the provider that passes that theme on, and safe-area insets of
 * a known height. Most expectations match part of the result, so a further option added to a
 * header does not break them.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { makeStore } from '@/state/makeStore';
import { setTheme } from '@/state/user';
import { installColorScheme } from '../../test/colorScheme';

import { useModalHeader, useNavigationHeader } from './headers';
import { StoreThemeChoice } from './StoreThemeChoice';
import { darkTheme, lightTheme } from './palettes';
import { hairline } from './typography';
import { useHtmlTagStyles } from './useHtmlTagStyles';

installColorScheme();

/**
 * The store is created once per call, outside the component, so a re-render keeps it. The theme is
 * set explicitly, so the result does not hang on the device's colour scheme.
 */
function wrapperWith(top: number, theme: 'light' | 'dark' = 'light') {
  const store = makeStore();
  store.dispatch(setTheme(theme));
  // Given as initial metrics, the insets are there on the first render; otherwise the provider
  // would wait for a native measurement before drawing its children.
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top, left: 0, right: 0, bottom: 0 },
  };
  // The order of nesting matters: `StoreThemeChoice` reads the store, so it must stand inside
  // `Provider`.
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <StoreThemeChoice>
          <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
        </StoreThemeChoice>
      </Provider>
    );
  };
}

describe('header options', () => {
  // The inset is added to the bar's height, so 47 gives 101.
  it.each([0, 24, 47])('the ordinary bar is 54 plus an inset of %d', (top) => {
    const { result } = renderHook(useNavigationHeader, { wrapper: wrapperWith(top) });
    expect(result.current.headerStyle).toMatchObject({
      height: 54 + top,
      borderBottomWidth: 2,
      borderBottomColor: lightTheme.gray4,
      elevation: 0,
      shadowOpacity: 0,
    });
  });

  // Here the inset must not count: the height is 50 at both 0 and 47.
  it.each([0, 47])('the modal bar is 50 high with a hairline border at inset %d', (top) => {
    const { result } = renderHook(useModalHeader, { wrapper: wrapperWith(top) });
    expect(result.current.headerStyle).toMatchObject({ height: 50, borderBottomWidth: hairline });
  });

  it('centres the title, limits its width and tints in gray, in the theme’s palette', () => {
    const { result } = renderHook(useNavigationHeader, { wrapper: wrapperWith(0, 'dark') });
    expect(result.current).toMatchObject({
      headerTitleAlign: 'center',
      headerTintColor: darkTheme.gray,
      headerTitleStyle: { color: darkTheme.label.primary, textAlign: 'center' },
      headerStyle: { backgroundColor: darkTheme.background.elevated },
    });
    // The test window is 750 wide (the platform's jest default); the title keeps 140 free.
    expect(result.current.headerTitleContainerStyle).toEqual({ maxWidth: 750 - 140 });
  });
});

describe('HTML tag styles', () => {
  it('draw every tag in the primary label colour, h2 smaller than h3', () => {
    const { result } = renderHook(useHtmlTagStyles, { wrapper: wrapperWith(0, 'dark') });
    // An empty result would pass this loop unchecked; the h2 and h3 expectations after it would
    // then fail.
    for (const style of Object.values(result.current)) {
      expect(style.color).toBe(darkTheme.label.primary);
    }
    expect(result.current.h2).toMatchObject({ fontSize: 16, lineHeight: 18, fontWeight: '600' });
    expect(result.current.h3).toMatchObject({ fontSize: 18, lineHeight: 20 });
  });
});
