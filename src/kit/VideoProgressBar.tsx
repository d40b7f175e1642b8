// The thin bar under a video's thumbnail that shows how far the user has watched it.
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

export type VideoProgressBarProps = {
  /** Percent of the video watched; values outside 0..100 are clamped. */
  progress?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
};

const BAR_HEIGHT = 3;

function clampPercent(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}

export function VideoProgressBar({ progress = 0, color = 'black', style }: VideoProgressBarProps) {
  const percent = clampPercent(progress);
  return (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[{ height: BAR_HEIGHT, width: `${percent}%`, backgroundColor: color }, style]}
    />
  );
}
