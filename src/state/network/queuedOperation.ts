/**
 * Queued operations: server reports that must arrive even when the phone is offline.
 *
 * A queued operation is a store operation `(dispatch, getState) => …` carrying
 * `interceptInOffline: true` and `meta: { retry: true, name, args, userId, attempts }`.
 * Offline, the offline middleware puts it into `network.actionQueue` instead of running
 * it; the queue is saved as `{ function: name, args, userId, attempts }` and rebuilt at
 * start through the makers registered here.
 *
 * How an operation module uses it:
 *
 *   export const sendReport = registerQueuedOperation({
 *     name: 'sendReport',
 *     run: (id: number, done: boolean) => async (dispatch, getState, queue) => { … },
 *     rejected: ([id], error) => sendReportFailure({ resourceId: id, error }),
 *   });
 *   dispatch(sendReport(7, true));
 *
 * - `run(...args)` gives the body. Its third argument is a handle: `queue.attempts` (runs
 *   that were put back so far), `queue.requeue()`, `queue.delivered()` and
 *   `queue.replaced()`, all called while the run is under way. `requeue()` puts this report
 *   back into the queue whatever the connection says (for a report that got no answer or a
 *   408, 429 or 5xx); a report is put back as often as that happens, since only the server's
 *   definite answer ends it. `requeue({ retryAfterMs })` waits as long as the server asked.
 *   It returns false, and queues nothing, when a newer report has taken this one's place
 *   meanwhile: the operation then ends with its failure action as usual. `delivered()` says
 *   the server has taken the report, so the same report made again meanwhile need not be
 *   sent. `replaced()` says whether a newer report has taken this one's place.
 * - A report stays in the queue (and so in the saved record) from the moment it is made
 *   until its run has ended without being put back.
 * - `rejected(args, error)` is the failure action used when the queue drops the report
 *   without running it: a released entry made by another user than the one signed in now.
 * - `meta.userId` is stamped by the middleware from the signed-in user at dispatch time;
 *   `meta.heldForUser` marks a report that waits for that user to sign in (heldReports.ts).
 * - `acceptsArgs(args)` (optional) says whether saved arguments can make this report; a
 *   restored entry whose arguments it refuses is dropped rather than sent to be refused.
 *
 * Makers must be registered before the restore reads the saved record; the saved queue
 * entries whose name has no maker are dropped.
 */
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { UserId } from '../user';

/** The state as operations see it; typed loosely here so this module stays at the bottom. */
export type OperationDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

export type RequeueOptions = {
  /** The wait the server asked for (its `Retry-After`), instead of the app's own. */
  retryAfterMs?: number;
};

export type QueueHandle = {
  /** How many runs of this report were put back before this one. */
  attempts: number;
  /** Puts the report back into the queue; false when a newer report stands for it. */
  requeue: (options?: RequeueOptions) => boolean;
  /** Says that the server has taken the report. */
  delivered: () => void;
  /** Whether a newer report has taken this one's place in the queue. */
  replaced: () => boolean;
};

export type QueuedMeta = {
  retry: true;
  name: string;
  args: unknown[];
  /** The user signed in when the report was made; undefined until dispatched. */
  userId?: UserId | null;
  attempts: number;
  /** Kept by a restore that signed its user out: waits until that user signs in again. */
  heldForUser?: true;
};

export type QueuedOperation<R = unknown> = {
  (dispatch: OperationDispatch, getState: () => unknown, extra?: unknown): R;
  interceptInOffline: true;
  meta: QueuedMeta;
};

export type QueuedOperationDefinition<A extends unknown[], R, S> = {
  name: string;
  run: (
    ...args: A
  ) => (
    dispatch: ThunkDispatch<S, unknown, UnknownAction>,
    getState: () => S,
    queue: QueueHandle,
  ) => R;
  rejected: (args: A, error: Error) => UnknownAction;
  /** Whether arguments read back from the saved record can make this report. */
  acceptsArgs?: (args: unknown[]) => args is A;
};

export type QueuedOperationMaker<A extends unknown[], R> = (...args: A) => QueuedOperation<R>;

export const REQUEUE = 'network/requeue';

export const DELIVERED = 'network/delivered';

export const REPLACED = 'network/replaced';

/** The action an operation dispatches to be put back; the offline middleware handles it. */
export type RequeueAction = {
  type: typeof REQUEUE;
  payload: { operation: QueuedOperation; retryAfterMs?: number };
};
/** The action an operation dispatches to ask whether it was replaced; answered by the middleware. */
export type ReplacedAction = { type: typeof REPLACED; payload: QueuedOperation };
/** The action an operation dispatches once the server has taken it; the middleware handles it. */
export type DeliveredAction = { type: typeof DELIVERED; payload: QueuedOperation };

type AnyDefinition = QueuedOperationDefinition<unknown[], unknown, unknown>;

const definitions = new Map<string, AnyDefinition>();
const DEFINITION = Symbol('queuedOperationDefinition');

type Tagged = QueuedOperation & { [DEFINITION]?: AnyDefinition };

/** Makes a queued operation of a registered kind; used by the makers and the restore. */
function build(
  definition: AnyDefinition,
  args: unknown[],
  extra: Partial<QueuedMeta>,
): QueuedOperation {
  const operation = ((dispatch: OperationDispatch, getState: () => unknown) =>
    definition.run(...args)(dispatch, getState, {
      attempts: operation.meta.attempts,
      requeue: (options = {}) =>
        dispatch({
          type: REQUEUE,
          payload: { operation, retryAfterMs: options.retryAfterMs },
        }) as unknown as boolean,
      delivered: () => {
        dispatch({ type: DELIVERED, payload: operation });
      },
      replaced: () => dispatch({ type: REPLACED, payload: operation }) as unknown as boolean,
    })) as Tagged;
  operation.interceptInOffline = true;
  operation.meta = {
    retry: true,
    name: definition.name,
    args,
    attempts: extra.attempts ?? 0,
    ...(extra.userId !== undefined ? { userId: extra.userId } : {}),
    ...(extra.heldForUser ? { heldForUser: true as const } : {}),
  };
  operation[DEFINITION] = definition;
  return operation;
}

/** Registers a kind of queued operation and returns its maker. */
export function registerQueuedOperation<A extends unknown[], R, S = unknown>(
  definition: QueuedOperationDefinition<A, R, S>,
): QueuedOperationMaker<A, R> {
  const stored = definition as unknown as AnyDefinition;
  definitions.set(definition.name, stored);
  return (...args: A) => build(stored, args, {}) as QueuedOperation<R>;
}

export function isRegisteredOperation(name: string): boolean {
  return definitions.has(name);
}

/** Whether saved arguments can make a report of this kind (true for a kind that says nothing). */
export function acceptsSavedArgs(name: string, args: unknown[]): boolean {
  return definitions.get(name)?.acceptsArgs?.(args) ?? true;
}

/** Rebuilds an operation from its name and arguments, or undefined for an unknown name. */
export function rebuildQueuedOperation(
  name: string,
  args: unknown[],
  extra: Partial<QueuedMeta> = {},
): QueuedOperation | undefined {
  const definition = definitions.get(name);
  return definition ? build(definition, args, extra) : undefined;
}

/** The same report with other bookkeeping (user, attempt count). */
export function withMeta(operation: QueuedOperation, extra: Partial<QueuedMeta>): QueuedOperation {
  const definition = (operation as Tagged)[DEFINITION] ?? definitions.get(operation.meta.name);
  if (!definition) return Object.assign(operation, { meta: { ...operation.meta, ...extra } });
  return build(definition, operation.meta.args, { ...operation.meta, ...extra });
}

/** The failure action for a report dropped unrun, if its kind gives one. */
export function rejectedAction(
  operation: QueuedOperation,
  error: Error,
): UnknownAction | undefined {
  const definition = (operation as Tagged)[DEFINITION] ?? definitions.get(operation.meta.name);
  return definition?.rejected(operation.meta.args, error);
}

export function isQueuedOperation(value: unknown): value is QueuedOperation {
  if (typeof value !== 'function') return false;
  const marked = value as Partial<QueuedOperation>;
  return marked.interceptInOffline === true && marked.meta?.retry === true;
}

/** The maker's identity, for the duplicate rule's "same kind" row. */
export function operationKind(value: unknown): unknown {
  if (typeof value !== 'function') return undefined;
  const tagged = value as Partial<Tagged>;
  return tagged[DEFINITION] ?? tagged.meta?.name ?? value;
}
