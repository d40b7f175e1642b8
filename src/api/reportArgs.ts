// What the two reports' arguments must be when they come back from the saved queue: a
// resource id as the server gives them, with a completed flag or a watched stretch. A
// saved entry that fails these is dropped by the restore instead of being sent.
import * as v from 'valibot';

import type { ResourceId } from '@/state/resources';

const resourceId = v.pipe(v.number(), v.safeInteger(), v.minValue(0));

const completionArgs = v.tuple([resourceId, v.boolean()]);

const viewSessionArgs = v.tuple([
  resourceId,
  v.object({ startTime: v.pipe(v.number(), v.finite()), endTime: v.pipe(v.number(), v.finite()) }),
]);

export function isCompletionArgs(args: unknown[]): args is [ResourceId, boolean] {
  return v.is(completionArgs, args);
}

export function isViewSessionArgs(
  args: unknown[],
): args is [ResourceId, { startTime: number; endTime: number }] {
  return v.is(viewSessionArgs, args);
}
