// Save and restore conversions of the `network` part: queued operations cannot be written
// as they are (they are functions), so each is saved as its name and arguments, with the
// user who made it, its attempt count and whether it waits for that user, and rebuilt
// through the registered makers. A saved report whose arguments its maker cannot take is
// dropped and reported: sent, it could only be refused, or worse, taken as something the
// user never did.
import { createTransform } from 'redux-persist';

import { captureError } from '@/config/crashReporting';

import type { UserId } from '../user';

import type { NetworkState } from './networkSlice';
import { acceptsSavedArgs, isQueuedOperation, rebuildQueuedOperation } from './queuedOperation';

export type SavedQueuedOperation = {
  function: string;
  args: unknown[];
  userId?: UserId | null;
  attempts?: number;
  heldForUser?: true;
};

export class SavedReportError extends Error {
  constructor(name: string, args: unknown) {
    let shown: string;
    try {
      shown = JSON.stringify(args) ?? String(args);
    } catch {
      shown = String(args);
    }
    super(`A saved ${name} report was left out: its arguments ${shown.slice(0, 200)} do not fit.`);
    this.name = 'SavedReportError';
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Live queue to saved form: operations by name and arguments, plain actions as they are. */
export function saveQueue(queue: readonly unknown[]): unknown[] {
  const saved: unknown[] = [];
  for (const entry of queue) {
    if (isQueuedOperation(entry)) {
      const record: SavedQueuedOperation = {
        function: entry.meta.name,
        args: entry.meta.args,
        attempts: entry.meta.attempts,
      };
      if (entry.meta.userId !== undefined) record.userId = entry.meta.userId;
      if (entry.meta.heldForUser) record.heldForUser = true;
      saved.push(record);
    } else if (isPlainRecord(entry)) {
      saved.push(entry);
    }
  }
  return saved;
}

/**
 * Saved form to live queue; a record naming an operation without a maker is dropped, and
 * one whose arguments its maker refuses is dropped with the error reported.
 */
export function restoreQueue(saved: unknown): unknown[] {
  if (!Array.isArray(saved)) return [];
  const queue: unknown[] = [];
  for (const record of saved) {
    if (isPlainRecord(record) && typeof record.function === 'string' && record.function !== '') {
      const args = Array.isArray(record.args) ? record.args : [];
      if (!acceptsSavedArgs(record.function, args)) {
        captureError(new SavedReportError(record.function, record.args));
        continue;
      }
      const operation = rebuildQueuedOperation(record.function, args, {
        attempts: typeof record.attempts === 'number' ? record.attempts : 0,
        ...(record.userId !== undefined ? { userId: record.userId as UserId | null } : {}),
        ...(record.heldForUser === true ? { heldForUser: true as const } : {}),
      });
      if (operation) queue.push(operation);
    } else {
      queue.push(record);
    }
  }
  return queue;
}

type SavedNetwork = Omit<NetworkState, 'actionQueue'> & { actionQueue: unknown[] };

export const networkTransform = createTransform<NetworkState, SavedNetwork>(
  (network) => ({ ...network, actionQueue: saveQueue(network.actionQueue ?? []) }),
  (saved) => ({ ...saved, actionQueue: restoreQueue(saved.actionQueue) }),
  { whitelist: ['network'] },
);
