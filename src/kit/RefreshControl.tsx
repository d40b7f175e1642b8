// The pull-to-refresh control with its spinner in the palette's gray: the only spinner
// colour on Android, the tint on iOS. Every property of the caller is passed on.
import { RefreshControl as PlatformRefreshControl, type RefreshControlProps } from 'react-native';

import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export function RefreshControl(props: RefreshControlProps) {
  const { gray } = useColoredStyles(spinnerColour);
  return <PlatformRefreshControl colors={[gray]} tintColor={gray} {...props} />;
}

function spinnerColour(palette: Readonly<Palette>) {
  return { gray: palette.gray };
}
