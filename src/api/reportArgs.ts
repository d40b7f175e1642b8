// What the two reports' arguments must be when they come back from the saved queue: a
// resource id as the server gives them, with a completed flag or a watched stretch. A
// saved entry that fails these is dropped by the restore instead of being sent.
import { isWholeNumberId } from '@/state/persistence/idMap';
import type { ResourceId } from '@/state/resources';

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function isStretch(value: unknown): value is { startTime: number; endTime: number } {
  if (typeof value !== 'object' || value === null) return false;
  const { startTime, endTime } = value as Record<string, unknown>;
  return isFiniteNumber(startTime) && isFiniteNumber(endTime);
}

export function isCompletionArgs(args: unknown[]): args is [ResourceId, boolean] {
  return isWholeNumberId(args[0]) && typeof args[1] === 'boolean';
}

export function isViewSessionArgs(
  args: unknown[],
): args is [ResourceId, { startTime: number; endTime: number }] {
  return isWholeNumberId(args[0]) && isStretch(args[1]);
}
