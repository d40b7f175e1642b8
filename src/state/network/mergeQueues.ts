// Two queues made one: the older first, then the newer, where a newer entry takes the place
// of an older one it duplicates (the duplicate rule), so the newest report stands last.
import { comparisonFn, type QueueEntry } from './comparisonFn';
import { heldForAnother } from './heldReports';

/** The queued entry that `entry` stands for, if any; never a report held for another user. */
export function duplicateOf(
  entry: QueueEntry,
  queue: readonly QueueEntry[],
): QueueEntry | undefined {
  const candidates = queue.filter((queued) => !heldForAnother(queued, entry));
  return comparisonFn(entry, candidates);
}

export function mergeQueues(
  older: readonly QueueEntry[],
  newer: readonly QueueEntry[],
): QueueEntry[] {
  const merged = [...older];
  for (const entry of newer) {
    const duplicate = duplicateOf(entry, merged);
    if (duplicate !== undefined) merged.splice(merged.indexOf(duplicate), 1);
    merged.push(entry);
  }
  return merged;
}
