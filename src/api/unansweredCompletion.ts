// A record the server sends describes the resource as the server knew it when it answered.
// While a completion report about that resource still waits for its answer (queued, put back,
// or in flight), the phone's `completed` is the newer word: the report is what the server will
// end with. Taking the server's `completed` then would show the user an older state, which the
// report later overturns on the server only.
import { isCompletionQueued } from '@/state/network/reportSubject';
import type { ResourceRecord } from '@/state/resources';
import type { RootState } from '@/state/store';

/** The record without its `completed` while a completion report about it is unanswered. */
export function withoutOvertakenCompletion<T extends Partial<ResourceRecord>>(
  state: Pick<RootState, 'network'>,
  id: unknown,
  record: T,
): T {
  if (!('completed' in record) || !isCompletionQueued(state.network.actionQueue, id)) {
    return record;
  }
  const { completed: _overtaken, ...rest } = record;
  return rest as T;
}
