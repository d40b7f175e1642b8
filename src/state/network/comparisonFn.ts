// The duplicate rule of the offline queue: which queued entry a new one stands for. The
// queue keeps one completion report per resource and one copy of an identical view
// session; unrelated reports never collapse into one.
import { dequal } from 'dequal';

import { operationKind } from './queuedOperation';

/** A queued item: a queued operation, a plain action marked for retry, or another operation. */
export type QueueEntry = unknown;

type WithMeta = { meta?: { name?: unknown; args?: unknown } };

function metaOf(entry: unknown): WithMeta['meta'] | undefined {
  if (entry === null || (typeof entry !== 'object' && typeof entry !== 'function'))
    return undefined;
  const meta = (entry as WithMeta).meta;
  return meta && typeof meta === 'object' ? meta : undefined;
}

function argsOf(meta: WithMeta['meta']): unknown[] {
  return Array.isArray(meta?.args) ? meta.args : [];
}

/** The first queued entry that `entry` duplicates, or undefined. */
export function comparisonFn(
  entry: QueueEntry,
  queue: readonly QueueEntry[],
): QueueEntry | undefined {
  if (typeof entry === 'function') {
    const meta = metaOf(entry);
    const name = meta?.name;
    if (name === 'resourceCompletedServer') {
      const resourceId = argsOf(meta)[0];
      return queue.find((queued) => {
        const queuedMeta = metaOf(queued);
        return queuedMeta?.name === name && argsOf(queuedMeta)[0] === resourceId;
      });
    }
    if (name === 'sendVideoViewSession') {
      const args = argsOf(meta);
      return queue.find((queued) => {
        const queuedMeta = metaOf(queued);
        return queuedMeta?.name === name && dequal(argsOf(queuedMeta), args);
      });
    }
    const kind = operationKind(entry);
    return queue.find((queued) => typeof queued === 'function' && operationKind(queued) === kind);
  }
  return queue.find((queued) => typeof queued !== 'function' && dequal(queued, entry));
}
