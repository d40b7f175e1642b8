// The first stage of the dispatch pipeline and the queue release. Written here rather than
// taken from an offline library because the known one pings an outside host and merges
// reports by their source text; this one keeps the app's duplicate rule, remembers who made
// each report and spaces the release by the store's own clock.
//
// - A queued operation is stamped with the signed-in user's id; offline it goes into the
//   queue instead of running.
// - The queue is released oldest first, one entry at a time and at most one per
//   `releaseInterval` ms, re-reading the connection before each entry; a drop stops it.
// - A release starts when the connection comes back, when the queue is resumed, and once
//   after start-up (restore finished and the first connectivity report says online), so
//   restored reports do not wait for the next offline-to-online change.
// - A released report made by another user than the one signed in now is dropped with its
//   failure action instead of being sent with someone else's credentials.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import type { UserId } from '../user';

import { comparisonFn } from './comparisonFn';
import {
  connectionChange,
  dequeue,
  enqueue,
  setQueuePaused,
  type NetworkState,
} from './networkSlice';
import {
  isQueuedOperation,
  MAX_ATTEMPTS,
  rejectedAction,
  REQUEUE,
  withMeta,
  type QueuedOperation,
  type RequeueAction,
} from './queuedOperation';

export const RELEASE_INTERVAL_MS = 200;
/** First wait before a put-back report is tried again; doubled with each attempt. */
export const RETRY_DELAY_MS = 2000;

export class QueuedReportOwnerError extends Error {
  constructor() {
    super('This report was made by another user and is not sent.');
    this.name = 'QueuedReportOwnerError';
  }
}

type StateShape = {
  network: NetworkState;
  settings: { user: { loggedIn: boolean; userId: UserId | null } };
};

export type OfflineMiddlewareOptions = {
  /** Hold the start-up release until the saved record has been restored. */
  waitForRestore?: boolean;
  releaseInterval?: number;
  retryDelay?: number;
  /** Where a report that throws while released is reported. */
  onError?: (error: unknown) => void;
};

function sameUser(a: UserId | null | undefined, b: UserId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined)
    return (a ?? null) === (b ?? null);
  return String(a) === String(b);
}

function isRequeue(action: unknown): action is RequeueAction {
  return (action as { type?: unknown } | null)?.type === REQUEUE;
}

export function createOfflineMiddleware(options: OfflineMiddlewareOptions = {}): Middleware {
  const interval = options.releaseInterval ?? RELEASE_INTERVAL_MS;
  const retryDelay = options.retryDelay ?? RETRY_DELAY_MS;
  const onError = options.onError ?? (() => undefined);

  return (store) => {
    const network = () => (store.getState() as StateShape).network;
    let restored = !options.waitForRestore;
    let connectivityKnown = false;
    let startReleaseDone = false;
    let releasing = false;
    let releaseAgain = false;
    let lastReleaseAt = Number.NEGATIVE_INFINITY;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;

    const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

    function runEntry(entry: unknown) {
      try {
        if (isQueuedOperation(entry) && entry.meta.userId !== undefined) {
          // Signed out, a report runs as it would have: it carries no one's credentials.
          const { loggedIn, userId: current } = (store.getState() as StateShape).settings.user;
          if (loggedIn && !sameUser(entry.meta.userId, current)) {
            const rejected = rejectedAction(entry, new QueuedReportOwnerError());
            if (rejected) store.dispatch(rejected);
            return;
          }
        }
        const result: unknown = store.dispatch(entry as UnknownAction);
        if (result instanceof Promise) result.catch(onError);
      } catch (error) {
        onError(error);
      }
    }

    async function release() {
      if (releasing) {
        // What was queued during a short drop is beyond this release's count: go once more.
        releaseAgain = true;
        return;
      }
      releasing = true;
      releaseAgain = false;
      try {
        // Only what is queued now: a report put back during this release waits for its retry.
        let remaining = network().actionQueue.length;
        while (remaining-- > 0) {
          // Clamped, so a clock set back cannot hold the queue for longer than one step.
          // Checked again after the pause: a timer may fire a millisecond before the clock
          // has moved the full interval on.
          const untilNext = () => Math.min(interval, lastReleaseAt + interval - Date.now());
          for (let wait = untilNext(); wait > 0; wait = untilNext()) await pause(wait);
          const { isConnected, isQueuePaused, actionQueue } = network();
          if (!isConnected || isQueuePaused || actionQueue.length === 0) break;
          const entry = actionQueue[0];
          store.dispatch(dequeue(entry));
          lastReleaseAt = Date.now();
          runEntry(entry);
        }
      } finally {
        releasing = false;
      }
      if (releaseAgain && network().isConnected) void release();
    }

    function scheduleRetry(ms: number) {
      if (retryTimer !== undefined) return;
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        if (releasing) scheduleRetry(ms);
        else if (network().isConnected) void release();
      }, ms);
    }

    function requeue(operation: QueuedOperation): boolean {
      const attempts = operation.meta.attempts + 1;
      if (attempts >= MAX_ATTEMPTS) return false;
      const again = withMeta(operation, { attempts });
      // A report queued meanwhile for the same thing is newer; it wins over the old one.
      if (comparisonFn(again, network().actionQueue) === undefined) {
        store.dispatch(enqueue(again));
        scheduleRetry(retryDelay * 2 ** (attempts - 1));
      }
      return true;
    }

    return (next) => (action) => {
      if (isRequeue(action)) return requeue(action.payload);

      if (isQueuedOperation(action)) {
        if (action.meta.userId === undefined) {
          const userId = (store.getState() as StateShape).settings.user.userId;
          action.meta = { ...action.meta, userId };
        }
        if (!network().isConnected) {
          store.dispatch(enqueue(action));
          return undefined;
        }
        return next(action);
      }

      const wasConnected = network().isConnected;
      const result = next(action);
      const type = (action as { type?: unknown }).type;

      if (type === REHYDRATE) restored = true;
      if (connectionChange.match(action)) {
        connectivityKnown = true;
        if (!wasConnected && action.payload) void release();
      }
      if (setQueuePaused.match(action) && !action.payload && network().isConnected) void release();
      if (!startReleaseDone && restored && connectivityKnown && network().isConnected) {
        startReleaseDone = true;
        void release();
      }
      return result;
    };
  };
}
