// The first stage of the dispatch pipeline and the queue release. Written here rather than
// taken from an offline library because the known one pings an outside host and merges
// reports by their source text; this one keeps the app's duplicate rule, remembers who made
// each report and spaces the release by the store's own clock.
//
// - A queued operation is stamped with the signed-in user's id. Offline it goes into the
//   queue instead of running; online it runs at once, and is kept in the queue (so in the
//   saved record) until its answer has come, so a restart in between sends it again.
// - A new report takes the place of a queued duplicate of itself (the duplicate rule), even
//   one already under way: that one, should it be put back, is dropped, since the newer
//   report stands for it. The newest report for a resource is the one that stays.
// - Reports about one resource go out one at a time, in the order they were made: a report
//   made while another for the same resource is under way or waiting goes into the queue
//   behind it, online too. Otherwise the server could act on an older report last.
// - The queue is released oldest first, at most one entry per `releaseInterval` ms,
//   re-reading the connection before each entry; a drop stops it. An entry whose resource
//   has an earlier report still under way waits, and the release moves on to other ones.
// - A release starts when the connection comes back, when the queue is resumed, once after
//   start-up (restore finished and the first connectivity report says online), when a
//   report's run ends, and when a put-back report's wait is over.
// - A report put back (no answer, or "try later") keeps its place and waits longer with
//   each attempt, up to a minute, or as long as the server asked; it is put back as often
//   as that happens, since only the server's definite answer ends a report. A connection
//   that comes back ends the app's own wait, not one the server asked for.
// - Whenever a release ends with entries waiting out a retry, a timer is set for the
//   soonest of them; a timer may fire a little before its time, and then sets itself again.
// - Once the server has taken a report, the same report made again while it was under way
//   is dropped unsent where its place does not matter (see reportSubject.ts).
// - A released report made by another user than the one signed in now is dropped with its
//   failure action instead of being sent with someone else's credentials; one held for its
//   user by a restore waits for that user instead, standing aside (heldReports.ts), and a
//   sign-in starts a release.
// - Where browser tabs share the queue (tabQueueSharing.ts), a tab that does not hold it
//   hands each report it makes to the one that does, and neither runs nor queues it; a
//   queue taken over from a tab that went away starts a release.
import type { Dispatch, Middleware, UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import type { QueueEntry } from './comparisonFn';
import { sameUser, waitsForItsUser, type SignedInUser } from './heldReports';
import { duplicateOf } from './mergeQueues';
import {
  adoptQueue,
  connectionChange,
  dequeue,
  enqueue,
  putBack,
  release as releaseAction,
  sent,
  setQueuePaused,
  type NetworkState,
} from './networkSlice';
import {
  DELIVERED,
  isQueuedOperation,
  rejectedAction,
  REPLACED,
  REQUEUE,
  withMeta,
  type DeliveredAction,
  type QueuedOperation,
  type ReplacedAction,
  type RequeueAction,
} from './queuedOperation';
import { saveQueue, type SavedQueuedOperation } from './networkTransform';
import { isPlaceFree, reportSubject, sameReport } from './reportSubject';
import type { QueueSharing } from './tabQueueSharing';

export const RELEASE_INTERVAL_MS = 200;
/** First wait before a put-back report is tried again; doubled with each attempt. */
export const RETRY_DELAY_MS = 2000;
/** The longest of the app's own waits between two attempts. */
export const MAX_RETRY_DELAY_MS = 60_000;

export class QueuedReportOwnerError extends Error {
  constructor() {
    super('This report was made by another user and is not sent.');
    this.name = 'QueuedReportOwnerError';
  }
}

type StateShape = {
  network: NetworkState;
  settings: { user: SignedInUser };
};

export type OfflineMiddlewareOptions = {
  /** Hold the start-up release until the saved record has been restored. */
  waitForRestore?: boolean;
  releaseInterval?: number;
  retryDelay?: number;
  /** Where a report that throws while released is reported. */
  onError?: (error: unknown) => void;
  /** The browser tabs' one queue; this store runs and queues reports only while it holds it. */
  sharing?: QueueSharing;
};

function isRequeue(action: unknown): action is RequeueAction {
  return (action as { type?: unknown } | null)?.type === REQUEUE;
}

function isDelivered(action: unknown): action is DeliveredAction {
  return (action as { type?: unknown } | null)?.type === DELIVERED;
}

function isReplaced(action: unknown): action is ReplacedAction {
  return (action as { type?: unknown } | null)?.type === REPLACED;
}

/** The app's own wait before attempt `attempts + 1`: doubled each time, up to the cap. */
function retryWait(attempts: number, firstDelay: number): number {
  return Math.min(firstDelay * 2 ** Math.max(0, attempts - 1), MAX_RETRY_DELAY_MS);
}

export function createOfflineMiddleware(options: OfflineMiddlewareOptions = {}): Middleware {
  const interval = options.releaseInterval ?? RELEASE_INTERVAL_MS;
  const retryDelay = options.retryDelay ?? RETRY_DELAY_MS;
  const onError = options.onError ?? (() => undefined);

  return (store) => {
    const network = () => (store.getState() as StateShape).network;
    const user = () => (store.getState() as StateShape).settings.user;
    /** A held report whose user is not signed in: as if it were not queued, for now. */
    const waiting = (entry: QueueEntry) => waitsForItsUser(entry, user());
    let run: Dispatch = () => {
      throw new Error('The offline middleware ran an entry before it was set up');
    };
    let restored = !options.waitForRestore;
    let connectivityKnown = false;
    let startReleaseDone = false;
    let releasing = false;
    let releaseAgain = false;
    let lastReleaseAt = Number.NEGATIVE_INFINITY;
    /** Entries whose run has started and not ended; superseded ones included. */
    const running = new Set<QueueEntry>();
    /** Put-back entries and the time before which they are not tried again. */
    const waitUntil = new Map<QueueEntry, number>();
    /** Entries whose wait the server asked for; a connection coming back does not end it. */
    const serverWaits = new WeakSet<object>();
    const delivered = new WeakSet<object>();
    /** The one timer that looks at the queue again when the soonest wait is over. */
    let lookTimer: ReturnType<typeof setTimeout> | undefined;

    const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
    const isObject = (entry: QueueEntry): entry is object =>
      (typeof entry === 'object' && entry !== null) || typeof entry === 'function';

    /** Whether a report about the subject is under way, or waiting other than `except`. */
    function subjectBusy(subject: string, except?: QueueEntry): boolean {
      for (const entry of running) if (reportSubject(entry) === subject) return true;
      return network().actionQueue.some(
        (entry) => entry !== except && !waiting(entry) && reportSubject(entry) === subject,
      );
    }

    /** The oldest entry that may go now: not under way, not waiting out a retry, and first
     *  of its resource. */
    function nextReleasable(): QueueEntry | undefined {
      const now = Date.now();
      const seen = new Set<string>();
      const queue = network().actionQueue;
      // Waits of entries that a newer report replaced are of no more use.
      for (const entry of waitUntil.keys()) {
        if (!running.has(entry) && !queue.includes(entry)) waitUntil.delete(entry);
      }
      for (const entry of queue) {
        if (waiting(entry)) continue;
        const subject = reportSubject(entry);
        const blocked =
          subject !== undefined &&
          (seen.has(subject) ||
            [...running].some((other) => other !== entry && reportSubject(other) === subject));
        if (subject !== undefined) seen.add(subject);
        if (running.has(entry) || blocked) continue;
        if ((waitUntil.get(entry) ?? 0) > now) continue;
        return entry;
      }
      return undefined;
    }

    /**
     * Sets the timer for the soonest retry among the waiting entries. Entries held only by
     * an earlier report about their resource need none: that report's end releases them.
     */
    function scheduleLook() {
      if (lookTimer !== undefined) clearTimeout(lookTimer);
      lookTimer = undefined;
      const { isConnected, isQueuePaused, actionQueue } = network();
      if (!isConnected || isQueuePaused) return;
      let soonest = Number.POSITIVE_INFINITY;
      for (const entry of actionQueue) {
        const until = waitUntil.get(entry);
        if (until !== undefined && !running.has(entry) && !waiting(entry)) {
          soonest = Math.min(soonest, until);
        }
      }
      if (soonest === Number.POSITIVE_INFINITY) return;
      // At least a millisecond: a timer that fired early finds its entry still waiting.
      lookTimer = setTimeout(
        () => {
          lookTimer = undefined;
          if (network().isConnected) void release();
        },
        Math.max(1, soonest - Date.now()),
      );
    }

    function finish(entry: QueueEntry) {
      running.delete(entry);
      waitUntil.delete(entry);
      const queue = network().actionQueue;
      if (queue.includes(entry)) store.dispatch(dequeue(entry));
      if (isObject(entry) && delivered.has(entry)) {
        // The same report made again while this one was under way adds nothing now: a view
        // session anywhere, a completion report when it is next for its resource.
        const subject = reportSubject(entry);
        const waiting = network().actionQueue.filter(
          (other) => reportSubject(other) === subject && !running.has(other),
        );
        const twin = waiting.find((other) => sameReport(other, entry));
        if (twin !== undefined && (isPlaceFree(twin) || waiting[0] === twin)) {
          waitUntil.delete(twin);
          store.dispatch(dequeue(twin));
        }
      }
      if (network().isConnected) void release();
    }

    /** Runs an entry that is in the queue; it leaves the queue when its run has ended. */
    function runEntry(entry: QueueEntry): unknown {
      running.add(entry);
      if (isQueuedOperation(entry) && entry.meta.userId !== undefined) {
        // Signed out, a report runs as it would have: it carries no one's credentials.
        const { loggedIn, userId: current } = user();
        if (loggedIn && !sameUser(entry.meta.userId, current)) {
          const rejected = rejectedAction(entry, new QueuedReportOwnerError());
          if (rejected) store.dispatch(rejected);
          finish(entry);
          return undefined;
        }
      }
      let result: unknown;
      try {
        result = run(entry as UnknownAction);
      } catch (error) {
        finish(entry);
        throw error;
      }
      if (!(result instanceof Promise)) {
        finish(entry);
        return result;
      }
      return result.then(
        (value: unknown) => {
          finish(entry);
          return value;
        },
        (error: unknown) => {
          finish(entry);
          throw error;
        },
      );
    }

    async function release() {
      if (releasing) {
        // Something became ready during this release: look once more afterwards.
        releaseAgain = true;
        return;
      }
      releasing = true;
      releaseAgain = false;
      try {
        while (nextReleasable() !== undefined) {
          // Clamped, so a clock set back cannot hold the queue for longer than one step.
          // Checked again after the pause: a timer may fire a millisecond before the clock
          // has moved the full interval on.
          const untilNext = () => Math.min(interval, lastReleaseAt + interval - Date.now());
          for (let wait = untilNext(); wait > 0; wait = untilNext()) await pause(wait);
          const { isConnected, isQueuePaused } = network();
          if (!isConnected || isQueuePaused) break;
          const entry = nextReleasable();
          if (entry === undefined) break;
          store.dispatch(releaseAction(entry));
          lastReleaseAt = Date.now();
          try {
            const result = runEntry(entry);
            if (result instanceof Promise) result.catch(onError);
          } catch (error) {
            onError(error);
          }
        }
      } finally {
        releasing = false;
      }
      if (releaseAgain && network().isConnected) void release();
      // Every way out leaves a timer set while entries wait out a retry.
      else scheduleLook();
    }

    /** Gone from the queue while under way: a newer report took its place. */
    const isReplacedEntry = (operation: QueuedOperation) =>
      !network().actionQueue.includes(operation);

    function requeue(operation: QueuedOperation, retryAfterMs?: number): boolean {
      if (isReplacedEntry(operation)) return false;
      const attempts = operation.meta.attempts + 1;
      const again = withMeta(operation, { attempts });
      const asked = retryAfterMs !== undefined && retryAfterMs >= 0;
      const wait = asked ? retryAfterMs : retryWait(attempts, retryDelay);
      waitUntil.set(again, Date.now() + wait);
      if (asked) serverWaits.add(again);
      store.dispatch(putBack({ entry: operation, again }));
      scheduleLook();
      return true;
    }

    return (next) => {
      run = next as Dispatch;
      return (action) => {
        if (isRequeue(action)) {
          return requeue(action.payload.operation, action.payload.retryAfterMs);
        }
        if (isReplaced(action)) return isReplacedEntry(action.payload);
        if (isDelivered(action)) {
          delivered.add(action.payload);
          return undefined;
        }

        if (isQueuedOperation(action)) {
          if (action.meta.userId === undefined) {
            action.meta = { ...action.meta, userId: user().userId };
          }
          if (options.sharing && !options.sharing.holdsQueue()) {
            options.sharing.handOver(saveQueue([action])[0] as SavedQueuedOperation);
            return undefined;
          }
          const { isConnected } = network();
          const duplicate = duplicateOf(action, network().actionQueue);
          const subject = reportSubject(action);
          if (!isConnected || (subject !== undefined && subjectBusy(subject, duplicate))) {
            store.dispatch(enqueue(action));
            // Waiting only for an earlier report about the same resource.
            if (isConnected) void release();
            return undefined;
          }
          store.dispatch(sent(action));
          return runEntry(action);
        }

        const wasConnected = network().isConnected;
        const userBefore = user();
        const result = next(action);
        const type = (action as { type?: unknown }).type;

        if (type === REHYDRATE) restored = true;
        if (connectionChange.match(action)) {
          connectivityKnown = true;
          if (!wasConnected && action.payload) {
            // Most reports put back got no answer for want of a connection: go again now,
            // except where the server itself said how long to wait.
            for (const entry of [...waitUntil.keys()]) {
              if (!isObject(entry) || !serverWaits.has(entry)) waitUntil.delete(entry);
            }
            void release();
          }
        }
        if (setQueuePaused.match(action) && !action.payload && network().isConnected) {
          void release();
        }
        // Reports held for a user who has just signed in may go now.
        const userAfter = user();
        const userChanged =
          userAfter.loggedIn !== userBefore.loggedIn ||
          !sameUser(userAfter.userId, userBefore.userId);
        if (
          (userChanged || adoptQueue.match(action)) &&
          startReleaseDone &&
          network().isConnected
        ) {
          void release();
        }
        if (!startReleaseDone && restored && connectivityKnown && network().isConnected) {
          startReleaseDone = true;
          void release();
        }
        return result;
      };
    };
  };
}
