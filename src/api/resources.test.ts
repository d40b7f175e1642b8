/*
 * Runs the resource operations end to end: thunks are dispatched to a recording store, their
 * requests reach a test server, and the checks read back three things, the store's state, the
 * actions it recorded and the requests the server received. A test usually signs in or
 * deliberately does not, dispatches, then compares these records. Crash reports and native alerts
 * are replaced by spies, so a failure shows up as a call count. The server is shared by the tests
 * and is reset before each one, which lets a test take the first received request as its own.
 */
import { Alert } from 'react-native';

import * as navigation from '@/app/navigation';
import * as crashReporting from '@/config/crashReporting';
import type { PackageRecord } from '@/state/packages';
import type { ResourceRecord } from '@/state/resources';
import { logout } from '@/state/user';

import {
  makeRecordingStore,
  signInWithWrongKey,
  signIn,
  type RecordingStore,
} from '../../test/apiStore';
import {
  avery,
  injectFault,
  receivedReports,
  receivedRequests,
  resetServer,
  serverUrl,
  waitFor,
} from '../../test/server';

import {
  fetchResource,
  resourceCompleted,
  resourceCompletedServer,
  sendVideoViewSession,
} from './resources';

let capture: jest.SpyInstance;
let alert: jest.SpyInstance;

// The reset is awaited before the test body starts, so requests and faults of the previous test
// can't mix with the new ones. The empty implementations keep the real crash report and native
// alert from running while their calls are still recorded.
beforeEach(async () => {
  await resetServer();
  capture = jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Also undoes spies a test makes for itself, such as the one on navigate.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds the expected header separately from the app's own code, so a mistake there can't cancel
 * itself out in the comparison. With latin1 each character becomes one byte before the base64
 * step.
 */
const basic = (text: string) => `Basic ${Buffer.from(text, 'latin1').toString('base64')}`;

/**
 * Starts a store with the given records keyed by their own id, the way the thunks look them up. If
 * two records share an id, the later one wins. Signing in is left to the test.
 */
function storeWith(resources: ResourceRecord[], packages: PackageRecord[] = []) {
  return makeRecordingStore({
    preloadedState: {
      resources: {
        byId: Object.fromEntries(resources.map((record) => [record.id, record])),
        downloads: {},
      },
      packages: {
        byId: Object.fromEntries(packages.map((record) => [record.id, record])),
        meta: { selectedPackageId: null, refreshing: false, packageAreaDisplayOptions: {} },
      },
    },
  });
}

describe('fetchResource', () => {
  it('overlays the server record on the stored one, keeping the app’s own fields', async () => {
    // The stored values differ from the server's on purpose: completed starts true and must become
    // false, while playerPosition must survive the merge.
    const store = storeWith([{ id: 100, playerPosition: 40, completed: true }]);
    await signIn(store, avery);
    await store.dispatch(fetchResource(100));
    expect(store.getState().resources.byId[100]).toMatchObject({
      id: 100,
      title: 'Inhaler technique',
      playerPosition: 40,
      completed: false,
    });
    const [request] = await receivedRequests();
    expect(request.headers.authorization).toBe(basic(`${avery.id}:${avery.apiKey}`));
  });

  it('two resources opened with a refused key show two alerts; failures carry nothing', async () => {
    const store = makeRecordingStore();
    signInWithWrongKey(store, avery);
    await Promise.all([store.dispatch(fetchResource(100)), store.dispatch(fetchResource(101))]);
    expect(alert).toHaveBeenCalledTimes(2);
    const failures = store.ofType('resource/byId/fetchResourceFailure');
    // The failure action is dispatched without an argument, so the error itself is visible only
    // through the crash report spy.
    expect(failures.map((action) => action.payload)).toEqual([undefined, undefined]);
    expect(capture).toHaveBeenCalledTimes(2);
    expect(store.getState().resources.byId).toEqual({});
  });

  it('a refusal other than 401 fails without an alert', async () => {
    // Nobody signs in here, and the server answers this with 403 rather than 401.
    const store = makeRecordingStore();
    await store.dispatch(fetchResource(100));
    expect(capture.mock.calls[0][0]).toMatchObject({
      name: 'Forbidden',
      message: `Http 403 error for ${serverUrl()}/api/v2/resources/100`,
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('the alert’s Settings button opens the root route "Settings"', async () => {
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => {});
    const store = makeRecordingStore();
    signInWithWrongKey(store, avery);
    await store.dispatch(fetchResource(100));
    // Alert.alert takes title, message, buttons and options in that order; the first two are
    // skipped.
    const [, , buttons, options] = alert.mock.calls[0];
    expect(
      buttons.map((button: { text: string; style?: string }) => [button.text, button.style]),
    ).toEqual([
      ['Cancel', 'cancel'],
      ['Settings', undefined],
    ]);
    expect(options).toEqual({ cancelable: false });
    // Cancel may come without a handler, hence the optional call. It is pressed first so that the
    // later navigate call can come only from Settings.
    buttons[0].onPress?.();
    expect(navigate).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(navigate).toHaveBeenCalledWith('Settings');
  });
});

describe('resourceCompleted', () => {
  const counted = [1, 2, 3, 4, 5, 6, 7];
  const loaded: PackageRecord = { id: 1, areas: [], progressCalculationResourceIds: counted };
  // Has no areas, which is what makes a package count as not loaded. Its progress of 5 matches no
  // possible result of the recomputation here, so any write to it would show.
  const listedOnly: PackageRecord = { id: 2, progress: 5, progressCalculationResourceIds: counted };
  const records = counted.map((id) => ({ id, completed: id <= 2 }));

  it('recomputes the progress of loaded packages only, rounded up', () => {
    const store = storeWith(records, [loaded, listedOnly]);
    store.dispatch(resourceCompleted(3, true));
    // Resources 1 and 2 start completed and 3 joins them: 3 * 100 / 7 is 42.86, rounded up to 43.
    expect(store.getState().packages.byId[1].progress).toBe(43);
    expect(store.getState().packages.byId[2].progress).toBe(5);
  });

  // The second row guards the order of arithmetic like the first: 14 / 100 * 100 is slightly above
  // 14 in floating point and would round up to 15. The others are real fractions: 27.5 becomes 28
  // and 33.3 becomes 34.
  it.each([
    [7, 100, 7],
    [14, 100, 14],
    [55, 200, 28],
    [1, 3, 34],
  ])('%d of %d counted resources completed give a progress of %d', (done, total, progress) => {
    // Ids run from 1 to total and those below `done` start completed, so the dispatch adds the
    // last one. For 1 of 3 nothing is completed beforehand.
    const ids = Array.from({ length: total }, (_, index) => index + 1);
    // The last completion comes through the operation itself.
    const store = storeWith(
      ids.map((id) => ({ id, completed: id < done })),
      [{ id: 1, areas: [], progressCalculationResourceIds: ids }],
    );
    store.dispatch(resourceCompleted(done, true));
    expect(store.getState().packages.byId[1].progress).toBe(progress);
  });

  it('does nothing when the stored value already matches', () => {
    const store = storeWith(records, [loaded]);
    store.dispatch(resourceCompleted(1, true, true));
    expect(store.actions).toEqual([]);
  });

  // Each row switches off one of the two conditions for a report and leaves the other on. The
  // local change must happen in both.
  it.each([
    ['the report flag is off', true, false],
    ['nobody is signed in', false, true],
  ])('sends no report when %s', async (_case, signedIn, report) => {
    const store = storeWith(records, [loaded]);
    if (signedIn) await signIn(store, avery);
    store.dispatch(resourceCompleted(3, true, report));
    expect(store.getState().resources.byId[3].completed).toBe(true);
    expect(store.ofType('resource/byId/resourceCompletedServerSuccess')).toEqual([]);
    expect(await receivedRequests()).toEqual([]);
  });

  it('a burst of equal calls changes the state once and reports once', async () => {
    const store = storeWith([{ id: 100, completed: false }]);
    await signIn(store, avery);
    // No await between the calls: the first has already stored completed as true when the second
    // reads it, so the other four return early.
    for (let i = 0; i < 5; i++) store.dispatch(resourceCompleted(100, true, true));
    expect(store.ofType('resource/byId/resourceCompleted')).toHaveLength(1);
    // resourceCompleted does not return the report's promise, so the test has to poll for the
    // success action before it counts reports.
    await waitFor(
      () => store.ofType('resource/byId/resourceCompletedServerSuccess'),
      (a) => a.length > 0,
    );
    const reports = await receivedReports();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      kind: 'completion',
      method: 'POST',
      resourceId: 100,
      userId: avery.id,
    });
  });
});

describe('resourceCompletedServer', () => {
  it.each([
    [true, 'POST'],
    [false, 'DELETE'],
  ])('completed %p is a %s with the report headers', async (completed, method) => {
    const store = makeRecordingStore();
    await signIn(store, avery);
    const before = Date.now();
    await store.dispatch(resourceCompletedServer(100, completed));
    const [request] = await receivedRequests();
    expect(request.method).toBe(method);
    expect(request.url).toBe('/api/v2/resources/100/completion');
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: basic(`${avery.id}:${avery.apiKey}`),
    });
    if (completed) {
      const { completionDate } = request.body as { completionDate: string };
      expect(completionDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // Checks that the date was taken when the report ran, with one millisecond of slack.
      expect(Date.parse(completionDate)).toBeGreaterThanOrEqual(before - 1);
    } else {
      expect(request.body).toBeNull();
    }
    expect(store.ofType('resource/byId/resourceCompletedServerSuccess')[0].payload).toBe(100);
  });

  // The completion report has no sign-in check of its own, so it still goes out. The refusal is
  // final, but this store holds no record for resource 100, so the step that reverts the phone and
  // alerts the user stops early.
  it('after sign-out it carries null:null, is refused without an alert, and is reported', async () => {
    const store = makeRecordingStore();
    await signIn(store, avery);
    store.dispatch(logout());
    await store.dispatch(resourceCompletedServer(100, true));
    const [request] = await receivedRequests();
    expect(request.headers.authorization).toBe('Basic bnVsbDpudWxs');
    const [failure] = store.ofType('resource/byId/resourceCompletedServerFailure');
    expect(failure.payload).toMatchObject({
      resourceId: 100,
      error: { name: 'Unauthorized', status: 401 },
    });
    expect(alert).not.toHaveBeenCalled();
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it('builds the credentials when it runs, not when it was made', async () => {
    const store = makeRecordingStore();
    // Made while signed out and dispatched after sign-in. A queued report can wait through such a
    // change, so the header must come from the state at run time.
    const report = resourceCompletedServer(100, true);
    await signIn(store, avery);
    await store.dispatch(report);
    const [request] = await receivedRequests();
    expect(request.headers.authorization).toBe(basic(`${avery.id}:${avery.apiKey}`));
  });
});

describe('sendVideoViewSession', () => {
  // Package 1 counts resources 100 and 101, but 101 has no record and so counts as not completed.
  // Completing 100 therefore gives 1 of 2, a progress of 50.
  async function signedIn(): Promise<RecordingStore> {
    const store = storeWith(
      [{ id: 100, completed: false }],
      [{ id: 1, areas: [], progressCalculationResourceIds: [100, 101] }],
    );
    await signIn(store, avery);
    return store;
  }

  it('sends whole seconds, rounded down', async () => {
    const store = await signedIn();
    // Only 0.2 seconds were watched, but the two ends fall in different whole seconds, 10 and 11,
    // so the stretch is sent.
    await store.dispatch(sendVideoViewSession(100, { startTime: 10.9, endTime: 11.1 }));
    const [report] = await receivedReports();
    expect(report).toMatchObject({ kind: 'viewsession', method: 'POST', resourceId: 100 });
    expect(report.body).toEqual({ secondsStart: 10, secondsFinish: 11 });
    expect(report.headers['content-type']).toBe('application/json');
    const [success] = store.ofType('resource/byId/sendVideoViewSessionSuccess');
    expect(success.payload).toEqual({ resourceId: 100, progress: expect.any(Number) });
    expect(store.getState().resources.byId[100].progress).toBe(
      (success.payload as { progress: number }).progress,
    );
  });

  it('a stretch within one second sends nothing and fails with "No progress to send."', async () => {
    const store = await signedIn();
    // Both ends round down to 10, so the run stops before any request. The error is a plain string
    // here, not an Error object.
    await store.dispatch(sendVideoViewSession(100, { startTime: 10.2, endTime: 10.9 }));
    expect(await receivedRequests()).toEqual([]);
    expect(store.ofType('resource/byId/sendVideoViewSessionFailure')[0].payload).toEqual({
      resourceId: 100,
      error: 'No progress to send.',
    });
  });

  it('the server’s completion verdict completes the resource on the phone, without a report back', async () => {
    const store = await signedIn();
    await store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 12 }));
    expect(store.getState().resources.byId[100].completed).toBe(true);
    expect(store.getState().packages.byId[1].progress).toBe(50);
    expect((await receivedReports()).map((report) => report.kind)).toEqual(['viewsession']);
    // The same verdict again changes nothing further.
    const count = store.actionTypes().length;
    // The resource is already completed, so the verdict meets the early return in
    // resourceCompleted and no package is recomputed.
    await store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 12 }));
    expect(store.actionTypes().slice(count)).toEqual(['resource/byId/sendVideoViewSessionSuccess']);
  });

  // Unlike the completion report, this one checks sign-in first and ends silently, without even a
  // failure action.
  it('signed out when it runs: nothing is sent and nothing dispatched', async () => {
    const store = makeRecordingStore();
    await store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 5 }));
    expect(store.actionTypes()).toEqual([]);
    expect(await receivedRequests()).toEqual([]);
  });

  it('a refused report fails without an alert and is reported', async () => {
    const store = makeRecordingStore();
    signInWithWrongKey(store, avery);
    await store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 5 }));
    expect(store.ofType('resource/byId/sendVideoViewSessionFailure')[0].payload).toMatchObject({
      resourceId: 100,
      error: { name: 'Unauthorized' },
    });
    expect(alert).not.toHaveBeenCalled();
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it('a success answer without a body is refused as "Expected json response"', async () => {
    // The fault applies to one request on this path. A 204 counts as a success status, so the
    // report is refused for its missing JSON, not as an HTTP error.
    await injectFault({ path: '/api/v2/resources/100/viewsession', count: 1, status: 204 });
    const store = await signedIn();
    await store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 5 }));
    expect(capture.mock.calls[0][0].message).toBe(
      `Expected json response for ${serverUrl()}/api/v2/resources/100/viewsession`,
    );
  });
});
