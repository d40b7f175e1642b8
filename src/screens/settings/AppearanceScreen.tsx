// The theme choice: automatic (the system's scheme), light or dark. The palette follows at
// once, and the tick moves to the chosen row.
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { setTheme, type ThemeName } from '@/state/user';

import { SettingsList } from './SettingsList';

const THEMES: { title: string; theme: ThemeName }[] = [
  { title: 'Automatic', theme: 'automatic' },
  { title: 'Light', theme: 'light' },
  { title: 'Dark', theme: 'dark' },
];

export function AppearanceScreen() {
  const dispatch = useAppDispatch();
  const current = useAppSelector((state) => state.settings.user.theme ?? 'automatic');
  return (
    <SettingsList
      sections={[
        {
          title: 'Themes',
          data: THEMES.map(({ title, theme }) => ({
            title,
            checkmark: current === theme,
            choice: 'radio' as const,
            onPress: () => dispatch(setTheme(theme)),
          })),
        },
      ]}
    />
  );
}
