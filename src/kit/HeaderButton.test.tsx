/*
 * Exercises HeaderButton on its own, then the ready-made header buttons. The first group covers
 * which content is drawn, how text and padding follow Platform.OS, the spoken label and the press.
 * The second checks labels, icons and actions, then presses SettingsButton inside nested stack
 * navigators to see where it lands. Platform.OS and the timers are shared by the whole module, so
 * a hook puts both back after each test, even a failed one.
 */
import { NavigationContainer, useNavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { lightTheme } from '@/theme/palettes';
import { drawnIcons } from '../../test/icons';
import { pressedOpacity } from '../../test/pressed';
import { renderWithStore } from '../../test/render';
import { settleTransitions } from '../../test/transitions';

import { FADE_DURATION_MS } from './FadeInOut';
import { HeaderButton, headerTitleText } from './HeaderButton';
import { FilterButton, ModalDismissButton, SearchButton, SettingsButton } from './headerButtons';

const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  jest.useRealTimers();
});

describe('HeaderButton', () => {
  // HeaderButton looks at `icon` first, so with both given the view is never reached; 18 and gray
  // are its fallbacks for size and colour.
  it('draws its icon in gray by default and ignores a view given as well', () => {
    renderWithStore(
      <HeaderButton title="Share" icon="link" iconComponent={<Text>custom view</Text>} />,
    );
    expect(screen.queryByText('custom view')).toBeNull();
    expect(drawnIcons()).toEqual([
      expect.objectContaining({ name: 'link', size: 18, color: lightTheme.gray }),
    ]);
  });

  it('draws the caller’s view when no icon is given', () => {
    renderWithStore(<HeaderButton title="Share" iconComponent={<Text>custom view</Text>} />);
    expect(screen.getByText('custom view')).toBeTruthy();
    expect(screen.queryByText('Share')).toBeNull();
  });

  it.each([
    ['android', 'REMOVE ALL', 14, 'sans-serif-medium'],
    ['ios', 'Remove All', 17, undefined],
    ['web', 'Remove All', 17, undefined],
  ] as const)('on %s draws a title-only button as %s', (os, text, fontSize, fontFamily) => {
    // The OS has to be set before rendering: headerTitleText reads it on each call without an
    // explicit `os`, and makeStyles reads it when it builds the styles.
    Platform.OS = os;
    renderWithStore(<HeaderButton title="Remove all" />);
    const style = StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style).toMatchObject({ fontSize, color: lightTheme.label.primary });
    // Checked apart from the rest because off Android the key is absent, and toMatchObject does
    // not accept a missing key for an expected undefined.
    expect(style.fontFamily).toBe(fontFamily);
  });

  it('capitalises each word without touching the rest', () => {
    // Only a non-space character at the start or after a space is replaced, so the double space
    // stays and "eBooks" becomes "EBooks", its inner capital kept.
    expect(headerTitleText('remove all  the eBooks', 'ios')).toBe('Remove All  The EBooks');
  });

  // The empty string matters here: the component tests the label for truthiness, where `??` would
  // let '' through and leave the button without a name.
  it.each([
    [undefined, 'Remove all'],
    ['', 'Remove all'],
    ['Delete every download', 'Delete every download'],
  ])('with the label %p is read out as %p', (label, expected) => {
    renderWithStore(<HeaderButton title="Remove all" accessiblityLabel={label} />);
    expect(screen.getByRole('button', { name: expected })).toBeTruthy();
  });

  it('reaches 5 points beyond its edge, dims while pressed and runs its action', () => {
    const onPress = jest.fn();
    renderWithStore(<HeaderButton title="Filter" icon="filter" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Filter' });
    expect(button.props.hitSlop).toBe(5);
    expect(pressedOpacity(button, false)).toBeUndefined();
    expect(pressedOpacity(button, true)).toBeLessThan(1);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('on the web, which has no hit slop, reaches as far by padding, its box kept whole', () => {
    Platform.OS = 'web';
    renderWithStore(<HeaderButton title="Filter" icon="filter" />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Filter' }).props.style);
    // The base padding plus the hit slop: 8 + 5 = 13 across and 4 + 5 = 9 down.
    expect(style).toMatchObject({ paddingHorizontal: 13, paddingVertical: 9 });
    // A negative margin would push the box past the window's edge and over its neighbours.
    expect(style.margin ?? 0).toBe(0);
  });

  // The caller's style comes last in the style array, so its 20 wins over the button's own 8.
  it('applies the caller’s style after its own', () => {
    renderWithStore(<HeaderButton title="Edit" style={{ paddingHorizontal: 20 }} />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Edit' }).props.style);
    expect(style.paddingHorizontal).toBe(20);
  });
});

describe('the header buttons', () => {
  /** Renders a button and lets the fade-in of an animated one run to its end inside act. */
  function renderFadedIn(element: ReactElement) {
    // Fake timers go in before the render, because the fade starts in an effect that runs with it;
    // advancing by the full duration then brings it to its end.
    jest.useFakeTimers();
    renderWithStore(element);
    act(() => jest.advanceTimersByTime(FADE_DURATION_MS));
  }

  it.each([
    ['Filter', <FilterButton key="f" />, 'filter', 18],
    ['Search', <SearchButton key="s" />, 'magnifying-glass', 18],
    ['Dismiss', <ModalDismissButton key="d" />, 'xmark', 24],
  ])('%s is labelled and drawn with its icon', (label, element, glyph, size) => {
    renderFadedIn(element);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(drawnIcons()).toEqual([
      expect.objectContaining({ name: glyph, size, color: lightTheme.gray }),
    ]);
  });

  it.each([
    ['Filter', FilterButton],
    ['Search', SearchButton],
    ['Dismiss', ModalDismissButton],
  ])('%s runs the caller’s action', (label, Button) => {
    const onPress = jest.fn();
    renderFadedIn(<Button onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('Settings opens the root "Settings" route at its "SettingsScreen"', async () => {
    const Root = createStackNavigator();
    const Inner = createStackNavigator();
    // useNavigationState reads the navigator closest to the component, so inside SettingsStack
    // this lists the inner stack's routes. The "at " keeps the text apart from the header title,
    // which defaults to the route name.
    function Where() {
      const routes = useNavigationState((state) => state.routes.map((route) => route.name));
      return <Text>{`at ${routes.join(' > ')}`}</Text>;
    }
    function SettingsStack() {
      return (
        <Inner.Navigator>
          <Inner.Screen name="SettingsScreen" component={Where} />
          <Inner.Screen name="AppearanceScreen" component={Where} />
        </Inner.Navigator>
      );
    }
    function Main() {
      return <SettingsButton />;
    }
    renderWithStore(
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={Main} />
          <Root.Screen name="Settings" component={SettingsStack} />
        </Root.Navigator>
      </NavigationContainer>,
    );
    const settings = screen.getByRole('button', { name: 'Settings' });
    expect(drawnIcons(settings)).toEqual([expect.objectContaining({ name: 'gear' })]);
    // Spied on only from here, so warnings from the first render do not count against the press.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    act(() => fireEvent.press(settings));
    // The exact text also shows that the inner stack holds a single route: a second would add " >
    // " and its name.
    expect(screen.getByText('at SettingsScreen')).toBeTruthy();
    // The sheet's card animates in on timers: let it finish inside act.
    await settleTransitions();
    // The navigation library warns about its deprecated forms of the navigate action.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
