// How much of a video a user has watched: the length of the union of their stretches.

/** Seconds covered by the union of [start, finish] stretches, clipped to [0, length]. */
export function coveredSeconds(stretches: readonly [number, number][], length: number): number {
  const clipped = stretches
    .map(([start, finish]): [number, number] => [Math.max(0, start), Math.min(length, finish)])
    .filter(([start, finish]) => finish > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [start, finish] of clipped) {
    if (finish <= end) continue;
    total += finish - Math.max(start, end);
    end = finish;
  }
  return total;
}

export const COMPLETION_SHARE = 0.95;

/** Percent of the video covered, two decimals at most. */
export function coveragePercent(stretches: readonly [number, number][], length: number): number {
  if (!(length > 0)) return 0;
  const share = coveredSeconds(stretches, length) / length;
  return Math.min(100, Math.round(share * 10000) / 100);
}
