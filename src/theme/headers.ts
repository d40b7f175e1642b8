// Header options for the app's stack navigators: the ordinary bar (54 points plus the
// status-bar inset) and the modal bar (a fixed 50 points, hairline border). Built through
// the themed style builder, so the window width and inset they hold are those read when
// the theme last changed.
import { useWindowDimensions, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Palette } from './palettes';
import { hairline } from './typography';
import { useColoredStyles } from './useColoredStyles';

/**
 * Plain styles (the navigators take them as they are; a browser's first screen draws its
 * header from them before the navigation library has loaded).
 */
export type HeaderOptions = {
  headerStyle: ViewStyle;
  headerShadowVisible: boolean;
  headerTitleStyle: TextStyle;
  headerTitleContainerStyle: ViewStyle;
  headerTitleAlign: 'center';
  headerTintColor: string;
};

function headerOptions(
  palette: Readonly<Palette>,
  height: number,
  borderBottomWidth: number,
  windowWidth: number,
): HeaderOptions {
  return {
    headerStyle: {
      height,
      shadowOpacity: 0,
      elevation: 0,
      borderBottomWidth,
      borderBottomColor: palette.gray4,
      backgroundColor: palette.background.elevated,
    },
    headerShadowVisible: false,
    headerTitleStyle: { color: palette.label.primary, textAlign: 'center' },
    headerTitleContainerStyle: { maxWidth: windowWidth - 140 },
    headerTitleAlign: 'center',
    headerTintColor: palette.gray,
  };
}

export function useNavigationHeader(): HeaderOptions {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return useColoredStyles((palette) => headerOptions(palette, 54 + top, 2, width));
}

export function useModalHeader(): HeaderOptions {
  const { width } = useWindowDimensions();
  return useColoredStyles((palette) => headerOptions(palette, 50, hairline, width));
}
