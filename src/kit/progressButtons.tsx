// Header buttons that show progress and completion: the package-progress ring and the
// completion mark of a resource screen.
import { HeaderButton } from './HeaderButton';
import { ProgressCircle } from './ProgressCircle';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

/**
 * The same `progress` feeds the ring and the spoken label, and it is written into the label
 * without rounding: 45 gives "Progress: 45%" and 12.5 gives "Progress: 12.5%".
 */
export function ProgressButton({ progress, onPress }: { progress: number; onPress?: () => void }) {
  return (
    <HeaderButton
      title="Progress"
      accessiblityLabel={`Progress: ${progress}%`}
      iconComponent={<ProgressCircle progress={progress} label="Package progress" />}
      onPress={onPress}
    />
  );
}

export type ResourceCompleteButtonProps = { completed?: boolean; onPress?: () => void };

/**
 * Leaving out `completed` counts as not completed. The icon name stays the same in both states;
 * the family switches it between filled and outlined, while title and colour change with it.
 */
export function ResourceCompleteButton({
  completed = false,
  onPress,
}: ResourceCompleteButtonProps) {
  const colours = useColoredStyles(completionColours);
  return (
    <HeaderButton
      title={completed ? 'Completed' : 'Not yet completed'}
      icon="check-circle"
      iconFamily={completed ? 'solid' : 'regular'}
      iconColor={completed ? colours.done : colours.notDone}
      onPress={onPress}
    />
  );
}

/**
 * Returns bare colours, not a style sheet, because the button takes its icon colour as a property.
 */
function completionColours(palette: Readonly<Palette>) {
  return { done: palette.green, notDone: palette.gray };
}
