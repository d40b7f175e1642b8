// The user's theme choice, as the store holds it, for the themed views below (useTheme.ts).
import type { ReactNode } from 'react';

import { useAppSelector } from '@/state/hooks';

import { ThemeChoiceProvider } from './useTheme';

export function StoreThemeChoice({ children }: { children?: ReactNode }) {
  // A restored record may lack the user or the theme: both count as "automatic".
  const theme = useAppSelector((state) => state.settings?.user?.theme);
  return <ThemeChoiceProvider value={theme}>{children}</ThemeChoiceProvider>;
}
