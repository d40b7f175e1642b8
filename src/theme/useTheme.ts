// The resolved theme that every themed view draws with: the user's choice, or the system
// colour scheme when that choice is "automatic" (on the web, the browser's
// prefers-color-scheme, which react-native-web reports through the same hook). The choice
// comes from the views' surroundings (`ThemeChoiceProvider`), not from the store itself:
// the app gives the store's (StoreThemeChoice.tsx), and a browser's start-up shell, drawn
// before the store exists, gives the saved record's. Without either it is "automatic".
import { createContext, useContext } from 'react';
import { useColorScheme } from 'react-native';

import type { ThemeName } from '@/state/userState';

import { darkTheme, lightTheme, type Palette } from './palettes';

/** "" when the choice is "automatic" and the system reports no scheme; drawn as light. */
export type ResolvedTheme = 'light' | 'dark' | '';

export function resolveTheme(
  name: ThemeName | null | undefined,
  systemScheme: string | null | undefined,
): ResolvedTheme {
  if (name === 'light' || name === 'dark') return name;
  return systemScheme === 'light' || systemScheme === 'dark' ? systemScheme : '';
}

export function paletteFor(theme: ResolvedTheme): Readonly<Palette> {
  return theme === 'dark' ? darkTheme : lightTheme;
}

const ThemeChoice = createContext<ThemeName | null | undefined>(undefined);

/** Gives the views below it the user's theme choice. */
export const ThemeChoiceProvider = ThemeChoice.Provider;

export function useTheme(): ResolvedTheme {
  const systemScheme = useColorScheme();
  return resolveTheme(useContext(ThemeChoice), systemScheme);
}
