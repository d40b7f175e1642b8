// On the phones the app is one process with one store: its queue is shared with no one.
import type { QueueSharing } from './tabQueueSharing';

export function appQueueSharing(): QueueSharing | undefined {
  return undefined;
}
