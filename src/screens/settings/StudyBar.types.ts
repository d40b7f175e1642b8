// One bar of the study screen's charts: a track the full length of its box and, over it, the
// share `fraction` of that length filled, growing up from the bottom ("up") or from the left
// ("right"). The bar is drawn only: its name for a screen reader is on the view around it.
export type StudyBarProps = {
  /** 0 to 1; anything else is clamped, a value that is not a number draws nothing. */
  fraction: number;
  width: number;
  height: number;
  direction: 'up' | 'right';
  color: string;
  trackColor: string;
};

export type BarRect = { x: number; y: number; width: number; height: number; radius: number };

/** The track and the filled part, in the bar's own box; no fill at 0. */
export function barRects({ fraction, width, height, direction }: StudyBarProps): {
  track: BarRect;
  fill?: BarRect;
} {
  const share = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
  const radius = Math.min(width, height) / 2 > 4 ? 4 : Math.min(width, height) / 2;
  const track = { x: 0, y: 0, width, height, radius };
  if (share === 0) return { track };
  if (direction === 'right') {
    return { track, fill: { x: 0, y: 0, width: width * share, height, radius } };
  }
  const filled = height * share;
  return { track, fill: { x: 0, y: height - filled, width, height: filled, radius } };
}
