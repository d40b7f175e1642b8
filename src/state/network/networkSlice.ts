// The `network` part of the root record: the connection flag, the offline queue (oldest
// first) and the queue-paused flag. Only the network-status layer reads the two flags.
import { createSlice, isDraft, original, type PayloadAction } from '@reduxjs/toolkit';

import type { QueueEntry } from './comparisonFn';
import { duplicateOf, mergeQueues } from './mergeQueues';
import { initialNetworkState, type NetworkState } from './networkState';

export { initialNetworkState, type NetworkState } from './networkState';

// The undrafted queue: entries are compared by identity, which drafts would break.
function queueOf(state: NetworkState): QueueEntry[] {
  const queue = state.actionQueue;
  return isDraft(queue) ? (original(queue) as QueueEntry[]) : queue;
}

function withoutEntry(queue: readonly QueueEntry[], entry: QueueEntry): QueueEntry[] {
  const index = queue.indexOf(entry);
  return index === -1 ? [...queue] : [...queue.slice(0, index), ...queue.slice(index + 1)];
}

function withNewest(queue: readonly QueueEntry[], entry: QueueEntry): QueueEntry[] {
  const duplicate = duplicateOf(entry, queue);
  const kept = duplicate === undefined ? [...queue] : withoutEntry(queue, duplicate);
  return [...kept, entry];
}

const networkSlice = createSlice({
  name: 'network',
  initialState: initialNetworkState,
  reducers: {
    connectionChange: (state, action: PayloadAction<boolean>) => {
      state.isConnected = action.payload;
    },
    /** Appends an entry to wait; a queued duplicate of it leaves, so the newer one stands last. */
    enqueue: (state, action: PayloadAction<QueueEntry>) => {
      state.actionQueue = withNewest(queueOf(state), action.payload);
    },
    /**
     * A report sent at once while online: it is kept like a queued one until its answer has
     * come, so a restart in between sends it again.
     */
    sent: (state, action: PayloadAction<QueueEntry>) => {
      state.actionQueue = withNewest(queueOf(state), action.payload);
    },
    /** A queued entry handed on to run; it stays in the queue until its answer has come. */
    release: (_state, _action: PayloadAction<QueueEntry>) => undefined,
    /** The same report, to be tried again later, in the place of the one that was tried. */
    putBack: (state, action: PayloadAction<{ entry: QueueEntry; again: QueueEntry }>) => {
      const queue = queueOf(state);
      const index = queue.indexOf(action.payload.entry);
      if (index === -1) return;
      state.actionQueue = queue.map((entry, at) => (at === index ? action.payload.again : entry));
    },
    /** Takes one entry (by identity) out of the queue. */
    dequeue: (state, action: PayloadAction<QueueEntry>) => {
      state.actionQueue = withoutEntry(queueOf(state), action.payload);
    },
    /** The queue another tab saved, taken over: older than what this tab queued itself. */
    adoptQueue: (state, action: PayloadAction<QueueEntry[]>) => {
      state.actionQueue = mergeQueues(action.payload, queueOf(state));
    },
    setQueuePaused: (state, action: PayloadAction<boolean>) => {
      state.isQueuePaused = action.payload;
    },
  },
});

export const {
  connectionChange,
  enqueue,
  sent,
  release,
  putBack,
  dequeue,
  adoptQueue,
  setQueuePaused,
} = networkSlice.actions;
export const networkReducer = networkSlice.reducer;
