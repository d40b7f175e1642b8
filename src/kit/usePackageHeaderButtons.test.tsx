/*
 * Mounts the hook in a real stack with a tab navigator inside it, because it relies on focus
 * events and on setting the options of an outer screen's header. Three small areas call the hook
 * with different arguments, and a helper switches between them by pressing tabs. The result is
 * read from the spoken names of the header buttons, in order. Timers are faked so that the fade of
 * departing buttons can be stopped halfway and then completed.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Alert, Text } from 'react-native';

import { drawnIcons } from '../../test/icons';
import { renderWithStore } from '../../test/render';

import { FADE_DURATION_MS } from './FadeInOut';
import { FilterButton, SearchButton } from './headerButtons';
import { usePackageHeaderButtons } from './usePackageHeaderButtons';

/**
 * The stack's handle is passed down as a prop because an area's own navigation belongs to the
 * tabs, whose headers are hidden.
 */
type AreaProps = { stack: NavigationProp<Record<string, object | undefined>>; progress?: number };

function VideosArea({ stack, progress }: AreaProps) {
  // The callback keeps its identity between renders. The hook's focus effect depends on it, so a
  // new function on each render would set the header options again each time.
  const extras = useCallback(
    () => [<FilterButton key="filter" />, <SearchButton key="search" />],
    [],
  );
  usePackageHeaderButtons(stack, progress, extras);
  return <Text>videos area</Text>;
}

function UnitsArea({ stack, progress }: AreaProps) {
  usePackageHeaderButtons(stack, progress);
  return <Text>units area</Text>;
}

function PageArea({ stack }: AreaProps) {
  // With no progress given, the hook leaves out the progress button and installs settings alone.
  usePackageHeaderButtons(stack);
  return <Text>page area</Text>;
}

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

// The package screen's shape: one stack screen whose tabs install into its header.
function renderPackageScreen(progress?: number) {
  // This navigation is the stack's, so options set through it reach the header above the tabs,
  // while focus is still followed per tab.
  function PackageScreen({ navigation }: { navigation: AreaProps['stack'] }) {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Videos">
          {() => <VideosArea stack={navigation} progress={progress} />}
        </Tabs.Screen>
        <Tabs.Screen name="Units">
          {() => <UnitsArea stack={navigation} progress={progress} />}
        </Tabs.Screen>
        <Tabs.Screen name="About">{() => <PageArea stack={navigation} />}</Tabs.Screen>
      </Tabs.Navigator>
    );
  }
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="PackageNavigatorScreen" component={PackageScreen} />
        <Stack.Screen name="Settings">{() => <Text>settings</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Keeps the header's own buttons and drops others found on the screen. Buttons without a label are
 * dropped too, which the optional call allows for.
 */
function headerButtonNames(): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter(
      (label) => ['Filter', 'Search', 'Settings'].includes(label) || label?.startsWith('Progress'),
    );
}

function switchTab(name: string) {
  // Matches the start of the name only, so a tab whose spoken name continues after its title is
  // still found.
  fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${name}`) }));
}

beforeEach(() => {
  // Must be in place before rendering, so that the fade's timers are created on the fake clock.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('usePackageHeaderButtons', () => {
  it('installs the extra buttons, then progress, then settings', () => {
    renderPackageScreen(40);
    expect(headerButtonNames()).toEqual(['Filter', 'Search', 'Progress: 40%', 'Settings']);
  });

  it('swaps the buttons when another tab gains focus, fading filter and search out', () => {
    renderPackageScreen(40);
    act(() => switchTab('Units'));
    // Still fading: kept in place until the fade has run.
    expect(headerButtonNames()).toEqual(['Filter', 'Search', 'Progress: 40%', 'Settings']);
    // The 50 ms margin takes the clock past the end of the fade, when the departed buttons are
    // removed.
    act(() => jest.advanceTimersByTime(FADE_DURATION_MS + 50));
    expect(headerButtonNames()).toEqual(['Progress: 40%', 'Settings']);

    act(() => switchTab('Videos'));
    // Buttons that return are present at once, with no timer advanced.
    expect(headerButtonNames()).toEqual(['Filter', 'Search', 'Progress: 40%', 'Settings']);
  });

  it('shows no progress button for a screen without progress', () => {
    renderPackageScreen(40);
    act(() => switchTab('About'));
    act(() => jest.advanceTimersByTime(FADE_DURATION_MS + 50));
    expect(headerButtonNames()).toEqual(['Settings']);
  });

  // Zero is a number and so gets a button; a truthiness check in the hook would lose it.
  it('shows progress 0 as an empty ring', () => {
    renderPackageScreen(0);
    const progress = screen.getByRole('button', { name: 'Progress: 0%' });
    const rings = progress.findAll((node) => node.props.role === 'progressbar');
    // The search may match both a component and the view it renders, so the number of matches is
    // not fixed.
    expect(rings.length).toBeGreaterThan(0);
    expect(progress.findAll((node) => node.props.testID === 'ring.arc')).toHaveLength(0);
    expect(drawnIcons(progress)).toEqual([]);
  });

  it('explains the package progress when its button is tapped', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderPackageScreen(40);
    fireEvent.press(screen.getByRole('button', { name: 'Progress: 40%' }));
    // The two undefined values are the alert's buttons and options, which the helper passes on
    // unset.
    expect(alert).toHaveBeenCalledWith(
      'Package progress',
      'You have completed 40% of this package.\n\n' +
        'Note: some supporting resources may not count toward overall progress within a package.',
      undefined,
      undefined,
    );
    alert.mockRestore();
  });

  it('installs nothing without a navigation handle', () => {
    const extras = jest.fn(() => null);
    function Screen() {
      usePackageHeaderButtons(undefined, 40, extras);
      return <Text>area</Text>;
    }
    renderWithStore(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Area" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The hook calls the extras before it checks for a handle, so one call is expected even though
    // nothing is installed.
    expect(extras).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  });
});
