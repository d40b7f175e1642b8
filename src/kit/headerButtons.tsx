// The header buttons that screens install: filter and search (which fade in and out as
// area screens swap them), settings (opens the settings sheet from anywhere) and the
// dismiss control used as the back control of modals.
import { CommonActions, useNavigation } from '@react-navigation/native';

import { HeaderButton } from './HeaderButton';

type PressProps = { onPress?: () => void };

export function FilterButton({ onPress }: PressProps) {
  return <HeaderButton title="Filter" icon="filter" animated onPress={onPress} />;
}

export function SearchButton({ onPress }: PressProps) {
  return <HeaderButton title="Search" icon="search" animated onPress={onPress} />;
}

export function SettingsButton() {
  const navigation = useNavigation();
  // A plain navigate action bubbles up to the root stack, which holds "Settings".
  const openSettings = () =>
    navigation.dispatch(CommonActions.navigate('Settings', { screen: 'SettingsScreen' }));
  return <HeaderButton title="Settings" icon="cog" onPress={openSettings} />;
}

export function ModalDismissButton({ onPress }: PressProps) {
  return <HeaderButton title="Dismiss" icon="times" iconSize={24} onPress={onPress} />;
}
