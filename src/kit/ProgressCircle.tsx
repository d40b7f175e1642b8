// How far the user has got, as a ring: green on the gray track. Used in package rows,
// unit headers and the header's progress button. Screen readers hear the share as a
// percentage ("30 percent"), not a bare number.
import { View } from 'react-native';

import { Ring } from './Ring';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export type ProgressCircleProps = { progress: number; size?: number };

/** The share as read out: whole percent, within 0 to 100. */
export function progressText(progress: number): string {
  const shown = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 100) : 0;
  return `${Math.round(shown)} percent`;
}

export function ProgressCircle({ progress, size = 18 }: ProgressCircleProps) {
  const colours = useColoredStyles(ringColours);
  return (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number.isFinite(progress) ? progress : 0}
      aria-valuetext={progressText(progress)}
    >
      <Ring progress={progress} size={size} thickness={3} {...colours} />
    </View>
  );
}

function ringColours(palette: Readonly<Palette>) {
  return { color: palette.green, trackColor: palette.gray5 };
}
