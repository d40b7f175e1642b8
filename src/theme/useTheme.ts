// The resolved theme that every themed view draws with: the user's choice from the user
// record, or the system colour scheme when that choice is "automatic" (on the web, the
// browser's prefers-color-scheme, which react-native-web reports through the same hook).
import { useColorScheme } from 'react-native';

import { useAppSelector } from '@/state/hooks';
import type { ThemeName } from '@/state/user';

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

export function useTheme(): ResolvedTheme {
  const systemScheme = useColorScheme();
  // A restored record may lack the user or the theme: both count as "automatic".
  const name = useAppSelector((state) => state.settings?.user?.theme);
  return resolveTheme(name, systemScheme);
}
