/*
 * Runs the two status-bar hooks against a real store and theme provider, with the four native
 * StatusBar calls replaced by spies. The theme is chosen in the store before the hook mounts, and
 * later changes come from the store or the system scheme. The spies' call lists then show which
 * style and colour came last and whether pushes and pops pair up. Platform.OS is reassigned by the
 * iOS cases and put back after each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, StatusBar } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '@/state/makeStore';
import { setTheme, type ThemeName } from '@/state/user';
import { installColorScheme, setSystemColorScheme } from '../../test/colorScheme';

import { useModalStatusBar, useStatusBar } from './statusBar';
import { StoreThemeChoice } from './StoreThemeChoice';

installColorScheme();

let setBarStyle: jest.SpyInstance;
let setBackgroundColor: jest.SpyInstance;
let pushStackEntry: jest.SpyInstance;
let popStackEntry: jest.SpyInstance;
/**
 * Platform.OS is assigned directly, not spied on, so restoreAllMocks would not bring it back.
 */
const originalOS = Platform.OS;

// The status bar is a native service: its calls are observed at the module's edge.
beforeEach(() => {
  setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
  setBackgroundColor = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
  let next = 0;
  // Each push returns an entry with a new id. All pushes pass the same props, so without the id a
  // pop of the wrong entry would still compare equal.
  pushStackEntry = jest
    .spyOn(StatusBar, 'pushStackEntry')
    .mockImplementation((props) => ({ ...props, id: ++next }) as never);
  popStackEntry = jest.spyOn(StatusBar, 'popStackEntry').mockImplementation(() => {});
});
afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

/**
 * The result goes straight to renderHook as its options, where wrapper is the part that counts;
 * tests that change the theme later take the store from it.
 */
function setup(theme: ThemeName) {
  const store = makeStore();
  store.dispatch(setTheme(theme));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <StoreThemeChoice>{children}</StoreThemeChoice>
    </Provider>
  );
  return { store, wrapper };
}

describe('useStatusBar', () => {
  // In the last row "automatic" with no system scheme resolves to an empty theme, which is not
  // dark, so it gets dark content on white.
  it.each([
    ['dark', 'light', 'light-content', '#000000'],
    ['light', 'dark', 'dark-content', '#FFFFFF'],
    ['automatic', null, 'dark-content', '#FFFFFF'],
  ] as const)('theme %s with system %s gives %s on %s', (theme, system, style, background) => {
    setSystemColorScheme(system);
    renderHook(useStatusBar, setup(theme));
    expect(setBarStyle).toHaveBeenLastCalledWith(style, true);
    expect(setBackgroundColor).toHaveBeenLastCalledWith(background);
  });

  it('follows a change of the system scheme under "automatic"', () => {
    renderHook(useStatusBar, setup('automatic'));
    setSystemColorScheme('dark');
    expect(setBarStyle).toHaveBeenLastCalledWith('light-content', true);
    expect(setBackgroundColor).toHaveBeenLastCalledWith('#000000');
  });

  it('leaves the background alone on iOS', () => {
    // Set before rendering, since the hook reads the platform when its effect runs.
    Platform.OS = 'ios';
    renderHook(useStatusBar, setup('dark'));
    expect(setBarStyle).toHaveBeenCalledWith('light-content', true);
    expect(setBackgroundColor).not.toHaveBeenCalled();
  });
});

describe('useModalStatusBar', () => {
  it('pushes light content on black while shown and pops exactly that entry on leaving', () => {
    const { unmount } = renderHook(useModalStatusBar, setup('light'));
    expect(pushStackEntry).toHaveBeenCalledWith({ barStyle: 'light-content', animated: true });
    expect(setBackgroundColor).toHaveBeenLastCalledWith('#000000');

    unmount();
    expect(popStackEntry).toHaveBeenCalledWith(pushStackEntry.mock.results[0].value);
    // White comes from the cleanup, which restores the background of the light theme after the
    // modal's black.
    expect(setBackgroundColor).toHaveBeenLastCalledWith('#FFFFFF');
  });

  it('matches every push with one pop across redraws, leaving by the latest theme', () => {
    const { store, wrapper } = setup('light');
    const { unmount, rerender } = renderHook(useModalStatusBar, { wrapper });
    // The effect has no dependency list, so even a redraw with nothing changed pops the current
    // entry and pushes a new one.
    rerender({});
    act(() => {
      store.dispatch(setTheme('dark'));
    });
    unmount();
    expect(pushStackEntry.mock.calls.length).toBe(popStackEntry.mock.calls.length);
    // The order matches too, because each cleanup runs before the next push: the first entry
    // popped is the first one pushed, and so on.
    expect(popStackEntry.mock.calls.map(([entry]) => entry)).toEqual(
      pushStackEntry.mock.results.map((result) => result.value),
    );
    // The last cleanup was created after the switch to dark, so it leaves black. One still holding
    // the first theme would leave white.
    expect(setBackgroundColor).toHaveBeenLastCalledWith('#000000');
  });

  it('does nothing on iOS', () => {
    Platform.OS = 'ios';
    const { unmount } = renderHook(useModalStatusBar, setup('dark'));
    unmount();
    expect(pushStackEntry).not.toHaveBeenCalled();
    expect(setBackgroundColor).not.toHaveBeenCalled();
  });
});
