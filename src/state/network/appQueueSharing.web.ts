// The browser's tabs share one report queue (tabQueueSharing.ts). A browser without Web
// Locks or BroadcastChannel gets none: each tab then keeps its own queue, as a phone does.
import { captureError } from '@/config/crashReporting';

import {
  createTabQueueSharing,
  QUEUE_CHANNEL,
  type LockManagerLike,
  type QueueSharing,
} from './tabQueueSharing';

export function appQueueSharing(): QueueSharing | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') return undefined;
  // The lock goes with the page: it is never let go of while the page may still write.
  return createTabQueueSharing({
    locks,
    openChannel: () => new BroadcastChannel(QUEUE_CHANNEL),
    onError: captureError,
  });
}
