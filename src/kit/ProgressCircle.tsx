// How far the user has got, as a ring: green on the gray track. Used in package rows,
// unit headers and the header's progress button. Screen readers hear whose progress it is
// and the share as a percentage ("Foundations, 30 percent"), not a bare number.
import { View } from 'react-native';

import { Ring } from './Ring';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export type ProgressCircleProps = {
  progress: number;
  size?: number;
  /** Whose progress it is: a package's or a unit's title. */
  label?: string;
};

/** The share as read out: whole percent, within 0 to 100. */
export function progressText(progress: number): string {
  const shown = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 100) : 0;
  return `${Math.round(shown)} percent`;
}

/** The ring's name: whose progress, and how far. */
export function progressLabel(label: string | undefined, progress: number): string {
  return `${label || 'Progress'}, ${progressText(progress)}`;
}

export function ProgressCircle({ progress, size = 18, label }: ProgressCircleProps) {
  const colours = useColoredStyles(ringColours);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={progressLabel(label, progress)}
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
