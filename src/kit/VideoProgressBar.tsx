// The thin bar under a video's thumbnail that shows how far the user has watched it, named
// for screen readers by the time watched ("Watched 2:10 of 5:00") when the length is known.
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { clockTime } from './clockTime';

export type VideoProgressBarProps = {
  /** Percent of the video watched; values outside 0..100 are clamped. */
  progress?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  /** The video's length in seconds, for the bar's name. */
  durationSeconds?: number;
};

const BAR_HEIGHT = 3;

function clampPercent(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}

function watchedLabel(percent: number, durationSeconds: number | undefined): string {
  if (
    typeof durationSeconds !== 'number' ||
    !Number.isFinite(durationSeconds) ||
    durationSeconds <= 0
  ) {
    return `Watched ${Math.round(percent)} percent`;
  }
  return `Watched ${clockTime((percent / 100) * durationSeconds)} of ${clockTime(durationSeconds)}`;
}

export function VideoProgressBar({
  progress = 0,
  color = 'black',
  style,
  durationSeconds,
}: VideoProgressBarProps) {
  const percent = clampPercent(progress);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={watchedLabel(percent, durationSeconds)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[{ height: BAR_HEIGHT, width: `${percent}%`, backgroundColor: color }, style]}
    />
  );
}
