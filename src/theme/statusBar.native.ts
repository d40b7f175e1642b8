// Status-bar rules on the phone: the whole app follows the resolved theme; a screen shown
// as a modal over the package screens turns the bar black with light content on Android.
import { useEffect } from 'react';
import { Platform, StatusBar } from 'react-native';

import { colours } from './palettes';
import { useTheme, type ResolvedTheme } from './useTheme';

function backgroundFor(theme: ResolvedTheme): string {
  return theme === 'dark' ? colours.black : colours.white;
}

export function useStatusBar(): void {
  const theme = useTheme();
  useEffect(() => {
    StatusBar.setBarStyle(theme === 'dark' ? 'light-content' : 'dark-content', true);
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(backgroundFor(theme));
  }, [theme]);
}

export function useModalStatusBar(): void {
  const theme = useTheme();
  // No dependency list on purpose: every redraw undoes and re-applies, so each push is
  // matched by exactly one pop, and the colour set on leaving uses the latest theme.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const entry = StatusBar.pushStackEntry({ barStyle: 'light-content', animated: true });
    StatusBar.setBackgroundColor(colours.black);
    return () => {
      StatusBar.popStackEntry(entry);
      StatusBar.setBackgroundColor(backgroundFor(theme));
    };
  });
}
