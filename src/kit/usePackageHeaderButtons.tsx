// Installs an area screen's buttons in the package screen's header each time the area
// gains focus: the extra buttons first, the package-progress button when progress is a
// number, then settings. Nothing is removed on blur; the next focused area replaces them,
// which is how switching tabs swaps the buttons.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';

import { showAlert } from './alert';
import { HeaderButtonGroup } from './HeaderButtonGroup';
import { reportPackageHeaderButtonsWidth } from './packageHeaderButtonsWidth';
import { SettingsButton } from './headerButtons';
import { ProgressButton } from './progressButtons';

/** The part of a navigation handle this needs: a way to set the header's options. */
export type HeaderOptionsTarget = {
  setOptions: (options: { headerRight?: () => ReactNode }) => void;
};

export type ExtraHeaderButtons = () => ReactNode;

export function packageProgressMessage(progress: number | undefined): string {
  return (
    `You have completed ${progress}% of this package.\n\n` +
    'Note: some supporting resources may not count toward overall progress within a package.'
  );
}

export function usePackageHeaderButtons(
  navigation?: HeaderOptionsTarget | null,
  progress?: number | null,
  extraButtons?: ExtraHeaderButtons,
): void {
  const showProgressAlert = useCallback(
    () => showAlert('Package progress', packageProgressMessage(progress ?? undefined)),
    [progress],
  );

  useFocusEffect(
    useCallback(() => {
      const extras = extraButtons?.() ?? null;
      if (!navigation) return;
      navigation.setOptions({
        headerRight: () => (
          <HeaderButtonGroup onButtonsWidth={reportPackageHeaderButtonsWidth}>
            {extras}
            {typeof progress === 'number' ? (
              <ProgressButton key="progress" progress={progress} onPress={showProgressAlert} />
            ) : null}
            <SettingsButton key="settings" />
          </HeaderButtonGroup>
        ),
      });
    }, [extraButtons, navigation, progress, showProgressAlert]),
  );
}
