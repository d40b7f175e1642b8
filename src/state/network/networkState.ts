// The `network` part's shape and its value at start, apart from the slice (networkSlice.ts),
// so a browser's first screen can be drawn without the store's code.
import type { QueueEntry } from './comparisonFn';

export type NetworkState = {
  isConnected: boolean;
  actionQueue: QueueEntry[];
  isQueuePaused: boolean;
};

export const initialNetworkState: NetworkState = {
  isConnected: true,
  actionQueue: [],
  isQueuePaused: false,
};
