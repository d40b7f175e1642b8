// Which resource a queued report is about. Reports about one resource go to the server one
// at a time and in the order they were made, so the server can never act on an older one
// after a newer one; reports about different resources go side by side.
import { dequal } from 'dequal';

import type { QueueEntry } from './comparisonFn';
import { waitsForItsUser, type SignedInUser } from './heldReports';

const REPORT_NAMES = new Set(['resourceCompletedServer', 'sendVideoViewSession']);

type Marked = { meta?: { name?: unknown; args?: unknown } };

function metaOf(entry: QueueEntry): Marked['meta'] | undefined {
  if (typeof entry !== 'function') return undefined;
  const meta = (entry as Marked).meta;
  return meta && typeof meta === 'object' ? meta : undefined;
}

/** A key shared by the reports about one resource; undefined for anything else. */
export function reportSubject(entry: QueueEntry): string | undefined {
  const meta = metaOf(entry);
  if (!meta || typeof meta.name !== 'string' || !REPORT_NAMES.has(meta.name)) return undefined;
  const args = Array.isArray(meta.args) ? meta.args : [];
  return `resource:${String(args[0])}`;
}

/** The same report, made twice: same kind and structurally equal arguments. */
export function sameReport(a: QueueEntry, b: QueueEntry): boolean {
  const first = metaOf(a);
  const second = metaOf(b);
  return (
    first !== undefined &&
    second !== undefined &&
    first.name === second.name &&
    dequal(first.args, second.args)
  );
}

/**
 * Whether a completion report for the resource is waiting in the queue. A report held for
 * another user than the one signed in does not count: it says nothing of this user's state.
 */
export function isCompletionQueued(
  queue: readonly QueueEntry[],
  resourceId: unknown,
  user: SignedInUser,
): boolean {
  return queue.some((entry) => {
    const meta = metaOf(entry);
    return (
      meta?.name === 'resourceCompletedServer' &&
      !waitsForItsUser(entry, user) &&
      Array.isArray(meta.args) &&
      meta.args[0] === resourceId
    );
  });
}

/**
 * Whether a report's place among the resource's other reports does not matter once the
 * server has taken its twin: a view session, since the server merges watched stretches.
 * A completion report's place does matter: it sets a state.
 */
export function isPlaceFree(entry: QueueEntry): boolean {
  return metaOf(entry)?.name === 'sendVideoViewSession';
}
