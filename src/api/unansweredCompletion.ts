// A record the server sends describes the resource as the server knew it when it answered,
// so its `completed` is older than the phone's in two cases:
// - a completion report about that resource still waits for its answer (queued, put back,
//   or in flight): the report is what the server will end with (one held for another user
//   than the one signed in says nothing of this user's state);
// - the phone's completion changed after the read was sent: the server may have read its
//   state before the change reached it, even if that report has been answered since.
// Taking the server's `completed` then would show the user an older state, which the
// server itself no longer holds.
import { isCompletionQueued } from '@/state/network/reportSubject';
import type { ResourceRecord } from '@/state/resources';
import type { RootState } from '@/state/store';

/** Where a read stands among the phone's completion changes: taken as it is sent. */
export type ReadMark = number;

// Changes are counted rather than timed, so two changes within one clock tick still order.
let changesMade = 0;
const lastChangeOf = new Map<string, number>();

/** Notes that the phone's completion of a resource has just changed. */
export function noteCompletionChange(resourceId: unknown): void {
  changesMade += 1;
  lastChangeOf.set(String(resourceId), changesMade);
}

/** The mark of a read sent now; completion changes after it are newer than its answer. */
export function readMark(): ReadMark {
  return changesMade;
}

/**
 * The record without its `completed` while a completion report about it is unanswered, or
 * when the phone's completion changed after the read was sent (`sentAt`).
 */
export function withoutOvertakenCompletion<T extends Partial<ResourceRecord>>(
  state: Pick<RootState, 'network' | 'settings'>,
  id: unknown,
  record: T,
  sentAt: ReadMark,
): T {
  if (!('completed' in record)) return record;
  const changedSince = (lastChangeOf.get(String(id)) ?? 0) > sentAt;
  if (!changedSince && !isCompletionQueued(state.network.actionQueue, id, state.settings.user))
    return record;
  const { completed: _overtaken, ...rest } = record;
  return rest as T;
}
