// Single resources and the server: loading a full record, marking a resource completed (with
// the package progress that follows), and the two reports, completion and view session.
// The reports are queued operations: offline they wait in the store's queue, are saved by
// name and arguments and rebuilt from them at start, so loading this module registers
// their makers. A report that gets no answer at all, or an answer saying "try later"
// (408, 429, 5xx), goes back into the queue for a later release instead of being lost,
// after the wait the server asked for, if it named one. Any other refusal is final: for a
// completion the phone then goes back to what the server holds, and the user is told.
// A view-session answer is taken only with a number for `progress`; and its completion
// verdict is not applied while a completion report for the resource still waits to go,
// since that newer report is what the server will end with. A resource answer keeps only
// the fields the app reads, each of its type (recordSchemas.ts).
import { captureError } from '@/config/crashReporting';
import { registerQueuedOperation, type QueueHandle } from '@/state/network/queuedOperation';
import { isCompletionQueued } from '@/state/network/reportSubject';
import { setPackageProgress } from '@/state/packages';
import { readResourceRecord } from '@/state/recordSchemas';
import {
  fetchResourceBegin,
  fetchResourceFailure,
  fetchResourceSuccess,
  resourceCompleted as resourceCompletedAction,
  resourceCompletedServerFailure,
  resourceCompletedServerSuccess,
  sendVideoViewSessionFailure,
  sendVideoViewSessionSuccess,
  type ResourceId,
  type ResourceRecord,
} from '@/state/resources';
import type { AppThunk, RootState } from '@/state/store';

import { alertCompletionNotSaved } from './alertCompletionNotSaved';
import { packageFetchAbortController } from './packages';
import { isCompletionArgs, isViewSessionArgs } from './reportArgs';
import {
  apiUrl,
  expectedJsonError,
  getJson,
  httpErrorFor,
  isFinalRefusal,
  isRecord,
  readJsonAnswer,
  reportHeaders,
  send,
} from './request';
import { retryAfterMs } from './retryAfter';
import { noteCompletionChange, readMark, withoutOvertakenCompletion } from './unansweredCompletion';

/** A stretch of watched video, positions in seconds with fractions. */
export type ViewSession = { startTime: number; endTime: number };

export const fetchResource =
  (id: ResourceId): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(fetchResourceBegin());
    packageFetchAbortController().abort();
    const url = apiUrl(`/api/v2/resources/${id}`);
    const sentAt = readMark();
    try {
      const json = await getJson(url, getState().settings.user);
      if (!isRecord(json)) throw expectedJsonError(url);
      // A record always reads; an id it names itself is not the one it is stored under.
      const fields = readResourceRecord(json) as Partial<ResourceRecord>;
      const resource = withoutOvertakenCompletion(getState(), id, fields, sentAt);
      dispatch(fetchResourceSuccess({ id, resource }));
    } catch (error) {
      dispatch(fetchResourceFailure());
      captureError(error);
    }
  };

/** Whole-number share of the counted resources that are completed, rounded up. */
function packageProgress(countedIds: readonly ResourceId[], state: RootState): number {
  const { byId } = state.resources;
  const done = countedIds.filter((id) => byId[id]?.completed === true).length;
  // Multiplied first: 7 / 100 * 100 is 7.000000000000001 in floating point, which would
  // round up to 8.
  return Math.ceil((done * 100) / countedIds.length);
}

/**
 * Marks a resource completed or not on the phone at once, recomputes the progress of every
 * loaded package that counts it, and (signed in, with `report`) sends the completion report.
 * Check and change run in one synchronous step, so a burst of equal calls changes and
 * reports once.
 */
export const resourceCompleted =
  (resourceId: ResourceId, completed: boolean, report = false): AppThunk =>
  (dispatch, getState) => {
    const record = getState().resources.byId[resourceId];
    if (record && record.completed === completed) return;
    noteCompletionChange(resourceId);
    if (getState().settings.user.loggedIn && report) {
      dispatch(resourceCompletedServer(resourceId, completed));
    }
    dispatch(resourceCompletedAction({ resourceId, completed }));
    const state = getState();
    for (const pkg of Object.values(state.packages.byId)) {
      const counted = pkg.progressCalculationResourceIds;
      if (!pkg.areas || !Array.isArray(counted) || !counted.includes(resourceId)) continue;
      dispatch(
        setPackageProgress({ packageId: pkg.id, progress: packageProgress(counted, state) }),
      );
    }
  };

/**
 * After a report fails: one that got no answer, or a "try later" answer, goes back into the
 * queue, to wait as long as the answer's `Retry-After` asks. The failure is reported either
 * way.
 */
function putBackIfWorthRetrying(queue: QueueHandle, response: Response | null): void {
  if (response === null) queue.requeue();
  else if (!isFinalRefusal(response.status)) {
    queue.requeue({ retryAfterMs: retryAfterMs(response.headers.get('Retry-After')) });
  }
}

/**
 * The server refused a completion report for good, so it still holds the state from before
 * the user's change: the phone goes back to it and says so. Not when a newer report for the
 * resource has taken this one's place: that one carries the user's latest choice.
 */
function followRefusedCompletion(
  resourceId: ResourceId,
  completed: boolean,
  queue: QueueHandle,
): AppThunk {
  return (dispatch, getState) => {
    if (queue.replaced()) return;
    const record = getState().resources.byId[resourceId];
    if (!record || record.completed !== completed) return;
    dispatch(resourceCompleted(resourceId, !completed, false));
    alertCompletionNotSaved(record.title, completed);
  };
}

/** The answer's body is not needed; let the connection go. */
async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing left to release.
  }
}

type RequestOutcome = { response: Response } | { status: null; error: unknown };

/**
 * Longest wait for a report's answer to begin. Reports about one resource go out one at a
 * time, so an answer that never comes must not hold the ones behind it for good: past this
 * the report counts as unanswered and goes back into the queue.
 */
export const REPORT_TIMEOUT_MS = 30_000;

async function sendReport(
  url: string,
  method: 'POST' | 'DELETE',
  state: RootState,
  body?: unknown,
): Promise<RequestOutcome> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), REPORT_TIMEOUT_MS);
  try {
    const headers = reportHeaders(state.settings.user);
    return { response: await send(url, { method, headers, body, signal: timeout.signal }) };
  } catch (error) {
    return { status: null, error };
  } finally {
    clearTimeout(timer);
  }
}

export const resourceCompletedServer = registerQueuedOperation<
  [ResourceId, boolean],
  Promise<void>,
  RootState
>({
  name: 'resourceCompletedServer',
  run: (resourceId, completed) => async (dispatch, getState, queue) => {
    const url = apiUrl(`/api/v2/resources/${resourceId}/completion`);
    const outcome = completed
      ? await sendReport(url, 'POST', getState(), { completionDate: new Date().toISOString() })
      : await sendReport(url, 'DELETE', getState());
    let error: unknown;
    if ('response' in outcome) {
      const { response } = outcome;
      await discardBody(response);
      if (response.ok) {
        queue.delivered();
        dispatch(resourceCompletedServerSuccess(resourceId));
        return;
      }
      putBackIfWorthRetrying(queue, response);
      error = httpErrorFor(response.status, url);
    } else {
      putBackIfWorthRetrying(queue, null);
      error = outcome.error;
    }
    dispatch(resourceCompletedServerFailure({ resourceId, error }));
    captureError(error);
    if ('response' in outcome && isFinalRefusal(outcome.response.status)) {
      dispatch(followRefusedCompletion(resourceId, completed, queue));
    }
  },
  rejected: ([resourceId], error) => resourceCompletedServerFailure({ resourceId, error }),
  acceptsArgs: isCompletionArgs,
});

const viewSessionReport = registerQueuedOperation<
  [ResourceId, ViewSession],
  Promise<void>,
  RootState
>({
  name: 'sendVideoViewSession',
  run: (resourceId, session) => async (dispatch, getState, queue) => {
    if (!getState().settings.user.loggedIn) return;
    const secondsStart = Math.floor(session.startTime);
    const secondsFinish = Math.floor(session.endTime);
    if (secondsStart === secondsFinish) {
      dispatch(sendVideoViewSessionFailure({ resourceId, error: 'No progress to send.' }));
      return;
    }
    const url = apiUrl(`/api/v2/resources/${resourceId}/viewsession`);
    const outcome = await sendReport(url, 'POST', getState(), { secondsStart, secondsFinish });
    try {
      if (!('response' in outcome)) {
        putBackIfWorthRetrying(queue, null);
        throw outcome.error;
      }
      const { response } = outcome;
      if (!response.ok) putBackIfWorthRetrying(queue, response);
      const json = await readJsonAnswer(response, url);
      if (!isRecord(json) || typeof json.progress !== 'number') throw expectedJsonError(url);
      queue.delivered();
      dispatch(sendVideoViewSessionSuccess({ resourceId, progress: json.progress }));
      if (
        json.completed === true &&
        !isCompletionQueued(getState().network.actionQueue, resourceId, getState().settings.user)
      ) {
        dispatch(resourceCompleted(resourceId, true, false));
      }
    } catch (error) {
      dispatch(sendVideoViewSessionFailure({ resourceId, error }));
      captureError(error);
    }
  },
  rejected: ([resourceId], error) => sendVideoViewSessionFailure({ resourceId, error }),
  acceptsArgs: isViewSessionArgs,
});

/** Reports one watched stretch; its arguments are kept as plain data for the saved queue. */
export function sendVideoViewSession(resourceId: ResourceId, session: ViewSession) {
  return viewSessionReport(resourceId, { startTime: session.startTime, endTime: session.endTime });
}
