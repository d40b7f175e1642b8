// The two reports on the road through the offline queue, against the local server:
// held while offline, one completion report per resource, spacing of the release, the
// saved queue across a restart, reports put back after getting no usable answer, and the
// server's definite refusals.
//
// Where a report waits out a retry, the app's clock is Jest's fake one and the tests move
// it on only once the server's answer has been handled (an action, not a wait), so no
// outcome hangs on how fast the machine is.
import { Alert } from 'react-native';

import * as crashReporting from '@/config/crashReporting';
import { isQueuedOperation } from '@/state/network/queuedOperation';
import type { MakeStoreOptions } from '@/state/makeStore';
import { STORAGE_KEY } from '@/state/persistKey';
import { logout } from '@/state/user';

import {
  makeRecordingStore,
  signIn,
  signInWithWrongKey,
  type RecordingStore,
} from '../../test/apiStore';
import { memorySecureKey, memoryStorage } from '../../test/memoryStorage';
import { connectNetwork } from '../../test/network';
import {
  avery,
  injectFault,
  receivedReports,
  receivedRequests,
  resetServer,
  sam,
  serverUrl,
  waitFor,
  type FixtureUser,
} from '../../test/server';
import { advance } from '../../test/timers';

import { COMPLETION_NOT_SAVED_TITLE } from './alertCompletionNotSaved';
import {
  REPORT_TIMEOUT_MS,
  resourceCompleted,
  resourceCompletedServer,
  sendVideoViewSession,
} from './resources';

/**
 * Both types are plain text that the compiler does not compare with the slice: after a rename
 * there, `handled` would wait until the test's time limit instead of failing to compile.
 */
const SUCCESS = 'resource/byId/resourceCompletedServerSuccess';
const FAILURE = 'resource/byId/resourceCompletedServerFailure';

/** Resolves once the store holds true for `check`, looked at after every change. */
function whenStore(store: RecordingStore, check: () => boolean): Promise<void> {
  // The look before subscribing covers a state that already holds; without it the promise would
  // wait for a further action that may not come. There is no time limit here, so a condition that
  // stays false ends with the test's own limit.
  return new Promise((resolve) => {
    if (check()) return resolve();
    const unsubscribe = store.subscribe(() => {
      if (!check()) return;
      // Unsubscribing first keeps `check` from being run again on the actions that follow.
      unsubscribe();
      resolve();
    });
  });
}

/** Resolves once the store has handled `count` actions of the type. */
const handled = (store: RecordingStore, type: string, count = 1) =>
  whenStore(store, () => store.ofType(type).length >= count);

/**
 * A success or failure action is handled before the entry leaves the queue, so looking for an
 * empty queue straight after `handled` could be too early. Tests that end on an empty queue wait
 * for it here.
 */
const queueEmptied = (store: RecordingStore) =>
  whenStore(store, () => store.getState().network.actionQueue.length === 0);

/**
 * Moves the app's clock on from timer to timer until the queue releases one more entry,
 * and no further: the released report's request then runs against the server unhurried.
 */
async function nextRelease(store: RecordingStore): Promise<void> {
  // Releases are counted from the moment of the call, so the helper can be used several times in
  // one test. It needs the fake clock of `useAppClock`, and it returns at the release itself: the
  // outcome of the released report still has to be awaited.
  const before = store.ofType('network/release').length;
  while (store.ofType('network/release').length === before) {
    // With no timer left, moving the clock does nothing and the loop would spin without end; the
    // error names the cause instead.
    if (jest.getTimerCount() === 0) throw new Error('Nothing is set to release the queue');
    // The async form lets promise callbacks run between timers, so a timer set by such a callback
    // is found on the next round.
    await jest.advanceTimersToNextTimerAsync();
  }
}

/** The app's clock is a fake one in the tests that call this; the server's is real. */
function useAppClock() {
  beforeEach(() => {
    // Node's sockets and streams depend on these three. Faked, they would hold back the real
    // server's answers until a test moved the clock. `Date` and `setTimeout` do become fake, and
    // those are what the waits before a retry are measured with.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

let capture: jest.SpyInstance;

// Tests count the received reports and the `captureError` calls from zero, so both start afresh
// each time. The spy also replaces the real reporting with a function that does nothing.
beforeEach(async () => {
  await resetServer();
  capture = jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
});

// This also removes the `Alert.alert` spy of the refusal tests, which is why spies are set up in
// `beforeEach` and not once for the file.
afterEach(() => jest.restoreAllMocks());

/**
 * Resource 100 starts as not completed, so a change made by a report can be told from the starting
 * state. `options` is spread last: a `preloadedState` given there replaces this one whole and is
 * not merged with it.
 */
async function onlineStore(options: MakeStoreOptions = {}, user: FixtureUser = avery) {
  const store = makeRecordingStore({
    preloadedState: {
      resources: { byId: { 100: { id: 100, completed: false } }, downloads: {} },
    },
    ...options,
  });
  // Credentials are read from the user record when a request is sent, so the user is signed in
  // before the network comes up.
  await signIn(store, user);
  const network = connectNetwork(store);
  network.goOnline();
  return { store, network };
}

/**
 * Reduces each entry to its arguments, in queue order. The kind of report is not shown, but the
 * second argument tells: a boolean for a completion, a stretch of times for a view session.
 */
const queueArgs = (store: { getState: () => { network: { actionQueue: unknown[] } } }) =>
  store
    .getState()
    .network.actionQueue.map((entry) => (entry as { meta: { args: unknown[] } }).meta.args);

describe('offline', () => {
  it('keeps one completion report per resource, shows the change at once, sends on return', async () => {
    const { store, network } = await onlineStore();
    network.goOffline();
    store.dispatch(resourceCompleted(100, true, true));
    store.dispatch(resourceCompleted(100, false, true));
    // The record follows the second tap although nothing has been sent yet.
    expect(store.getState().resources.byId[100].completed).toBe(false);
    expect(queueArgs(store)).toEqual([[100, false]]);
    network.goOnline();
    await waitFor(
      () => store.ofType('resource/byId/resourceCompletedServerSuccess'),
      (a) => a.length === 1,
    );
    const reports = await receivedReports();
    // A completion goes out as POST and its removal as DELETE. A single DELETE therefore shows
    // that the first report was replaced in the queue, not sent ahead of the second.
    expect(reports.map((report) => [report.method, report.resourceId])).toEqual([['DELETE', 100]]);
    expect(store.getState().network.actionQueue).toEqual([]);
  });

  it('sends two different view sessions oldest first, at least 200 ms apart', async () => {
    const { store, network } = await onlineStore();
    network.goOffline();
    store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 4 }));
    store.dispatch(sendVideoViewSession(100, { startTime: 6, endTime: 9 }));
    // An exact repeat of the report before it, which the queue holds once. The first two share the
    // resource but differ in their stretch, so each keeps its own entry; completion reports, by
    // contrast, are replaced per resource.
    store.dispatch(sendVideoViewSession(100, { startTime: 6, endTime: 9 }));
    expect(queueArgs(store)).toEqual([
      [100, { startTime: 0, endTime: 4 }],
      [100, { startTime: 6, endTime: 9 }],
    ]);
    network.goOnline();
    const reports = await waitFor(receivedReports, (found) => found.length === 2);
    expect(reports.map((report) => report.body)).toEqual([
      { secondsStart: 0, secondsFinish: 4 },
      { secondsStart: 6, secondsFinish: 9 },
    ]);
    // `times` runs parallel to `actions`, so each action is paired with its time before the
    // filter. Filtering first would shift the indexes and pick the times of other actions.
    const released = store.actions
      .map((action, index) => [action.type, store.times[index]] as const)
      .filter(([type]) => type === 'network/release')
      .map(([, at]) => at);
    expect(released).toHaveLength(2);
    // Measured on the real clock, as this group does not fake it: releases at 1000 and 1200 pass,
    // at 1000 and 1150 they fail.
    expect(released[1] - released[0]).toBeGreaterThanOrEqual(200);
  });

  it.each([
    [
      'a view session sends nothing and dispatches nothing',
      () => sendVideoViewSession(100, { startTime: 0, endTime: 4 }),
      [],
      [],
    ],
    [
      'a completion report goes without credentials and is refused',
      () => resourceCompletedServer(100, true),
      ['Basic bnVsbDpudWxs'],
      ['resource/byId/resourceCompletedServerFailure'],
    ],
  ])(
    'queued while signed in and released after sign-out, %s',
    async (_case, makeReport, authorizations, failures) => {
      const { store, network } = await onlineStore();
      network.goOffline();
      store.dispatch(makeReport());
      // Signing out comes after queueing on purpose: the headers are built at sending, from the
      // user record as it is then. The completion report thus goes out with the encoding of
      // `null:null`, not with the credentials it was queued under.
      store.dispatch(logout());
      // Taken after the sign-out, so the comparison below covers just what the release causes.
      const count = store.actions.length;
      network.goOnline();
      // The view session produces no outcome action of its own, so leaving the queue is the one
      // sign of an ended run that both cases share.
      await waitFor(
        () => store.ofType('network/dequeue'),
        (a) => a.length === 1,
      );
      if (failures.length > 0) {
        await waitFor(
          () => store.ofType(failures[0]),
          (a) => a.length === 1,
        );
      }
      const requests = await receivedRequests();
      expect(requests.map((request) => request.headers.authorization)).toEqual(authorizations);
      const after = store.actions.slice(count).map((action) => action.type);
      // With the queue's own actions set aside, the rest must match exactly. For the view session
      // that means no action at all, not even a failure.
      expect(after.filter((type) => !type.startsWith('network/'))).toEqual(failures);
    },
  );

  it('online, a report runs at once and never enters the queue', async () => {
    const { store } = await onlineStore();
    store.dispatch(resourceCompleted(100, true, true));
    await waitFor(receivedReports, (found) => found.length === 1);
    // The server's record shows that the report was sent, and the absence of `network/enqueue`
    // shows that it did not take the offline road to get there.
    expect(store.ofType('network/enqueue')).toEqual([]);
  });
});

describe('a restart with reports waiting', () => {
  it('saves them by name and arguments and sends them after the next start', async () => {
    const storage = memoryStorage();
    const secureKey = memorySecureKey();
    const first = makeRecordingStore({ storage, secureKey });
    await first.restored;
    await signIn(first, avery);
    const firstNetwork = connectNetwork(first);
    firstNetwork.goOffline();
    first.dispatch(resourceCompletedServer(100, true));
    first.dispatch(sendVideoViewSession(100, { startTime: 1, endTime: 3 }));
    // Saving may lag behind the state, so the pending writes are forced out before the storage is
    // read. The same storage and key then serve the second store, which is what makes it a
    // restart.
    await first.persistor?.flush();
    firstNetwork.unmount();
    const saved = [...storage.entries.values()].join('\n');
    // Compares the raw saved text, because this is the form in which a later start finds the
    // queue. Renaming a report's function or reordering its arguments changes the text and fails
    // here.
    expect(saved).toContain('"function":"resourceCompletedServer","args":[100,true]');
    expect(saved).toContain(
      '"function":"sendVideoViewSession","args":[100,{"startTime":1,"endTime":3}]',
    );

    const second = makeRecordingStore({ storage, secureKey });
    await second.restored;
    const queue = second.getState().network.actionQueue;
    // JSON cannot hold functions, so the restore has to build each entry again from its name and
    // arguments. This tells rebuilt operations from the plain saved objects.
    expect(queue.every(isQueuedOperation)).toBe(true);
    expect(queueArgs(second)).toEqual([
      [100, true],
      [100, { startTime: 1, endTime: 3 }],
    ]);
    connectNetwork(second).goOnline();
    const reports = await waitFor(receivedReports, (found) => found.length === 2);
    // Nobody signs in on the second store, so Avery's id on both reports shows that the user came
    // back from the saved state as well.
    expect(reports.map((report) => [report.kind, report.userId, report.status])).toEqual([
      ['completion', avery.id, 200],
      ['viewsession', avery.id, 200],
    ]);
  });
});

describe('a saved report whose arguments do not fit its kind', () => {
  // The cases go against the argument checks of the two reports. For example, `[100, 'true']`
  // fails because the flag must be a boolean, and a stretch starting at `'x'` fails because both
  // times must be finite numbers.
  it.each([
    ['a completion without an id', { function: 'resourceCompletedServer', args: [null, true] }],
    [
      'a completion with a text for its flag',
      { function: 'resourceCompletedServer', args: [100, 'true'] },
    ],
    [
      'a completion with its id as text',
      { function: 'resourceCompletedServer', args: ['100', true] },
    ],
    ['a completion without arguments', { function: 'resourceCompletedServer' }],
    [
      'a view session with a text for its start',
      { function: 'sendVideoViewSession', args: [100, { startTime: 'x', endTime: 5 }] },
    ],
    ['a view session without its stretch', { function: 'sendVideoViewSession', args: [100] }],
  ])('(%s) is dropped at the restore and reported, not sent', async (_case, malformed) => {
    // The good entry stands behind the malformed one, so the test also shows that dropping an
    // entry neither stops the restore nor takes its neighbour along.
    const good = { function: 'sendVideoViewSession', args: [100, { startTime: 1, endTime: 3 }] };
    const storage = memoryStorage({
      [STORAGE_KEY]: JSON.stringify({
        network: { isConnected: true, isQueuePaused: false, actionQueue: [malformed, good] },
      }),
    });
    const store = makeRecordingStore({ storage, secureKey: memorySecureKey() });
    await store.restored;
    expect(queueArgs(store)).toEqual([good.args]);
    expect(capture).toHaveBeenCalledTimes(1);
    expect((capture.mock.calls[0][0] as Error).name).toBe('SavedReportError');
    // The saved text holds no user, and a view session released without one sends nothing, so
    // signing in has to come before going online.
    await signIn(store, avery);
    connectNetwork(store).goOnline();
    await queueEmptied(store);
    expect((await receivedReports()).map((report) => report.kind)).toEqual(['viewsession']);
  });
});

describe('a report without a usable answer', () => {
  // Called in the body of the group, so its hooks cover these tests and leave the real clock to
  // the groups that do not call it.
  useAppClock();

  // 408 and 429 are the two 4xx answers that `isFinalRefusal` leaves out, so they are tried again
  // like a 503. A dropped connection has no status to judge.
  it.each([
    ['a dropped connection', { drop: true }],
    ['a 503 answer', { status: 503 }],
    ['a 429 answer', { status: 429 }],
    ['a 408 answer', { status: 408 }],
  ])('after %s goes back into the queue and arrives later', async (_case, fault) => {
    const { store } = await onlineStore();
    // With `count: 1` the fault meets the first attempt alone, and the retry gets the server's
    // ordinary answer.
    await injectFault({ path: '/api/v2/resources/100/completion', count: 1, ...fault });
    await store.dispatch(resourceCompletedServer(100, true));
    // The failed attempt is reported as any failure is, and the report waits again.
    expect(store.ofType(FAILURE)).toHaveLength(1);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(queueArgs(store)).toEqual([[100, true]]);
    await nextRelease(store);
    await handled(store, SUCCESS);
    // The report leaves the queue once its run has ended.
    await queueEmptied(store);
  });

  it('released while the connection is not really there, it is sent at a later release', async () => {
    const { store, network } = await onlineStore();
    network.goOffline();
    store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 4 }));
    // Set while the report is still held, so that the release caused by going online is the one
    // that fails. The later release then depends on the fake clock, which `nextRelease` moves.
    await injectFault({ path: '/api/v2/resources/100/viewsession', count: 1, drop: true });
    network.goOnline();
    await handled(store, 'resource/byId/sendVideoViewSessionFailure');
    await nextRelease(store);
    await handled(store, 'resource/byId/sendVideoViewSessionSuccess');
    // The dropped attempt is not in the server's list, so one entry stands for one delivery.
    expect((await receivedReports()).map((report) => report.body)).toEqual([
      { secondsStart: 0, secondsFinish: 4 },
    ]);
  });

  it.each([
    ['503', { status: 503 }],
    ['429 with a Retry-After of a few seconds', { status: 429, retryAfter: '3' }],
  ])(
    'is kept through more %s answers than the five attempts it once had, until the server takes it',
    async (_case, fault) => {
      // Has to be above five for the test to mean anything; the exact number is free.
      const refusals = 8;
      const { store } = await onlineStore();
      await injectFault({ path: '/api/v2/resources/100/completion', count: refusals, ...fault });
      store.dispatch(resourceCompleted(100, true, true));
      for (let refused = 1; refused <= refusals; refused++) {
        // `handled` counts from the store's beginning, so the round number is the right count:
        // round 3 waits for the third failure. Each round then finds the report waiting and
        // releases the next attempt, and after round 8 the ninth attempt is the one that succeeds.
        await handled(store, FAILURE, refused);
        expect(queueArgs(store)).toEqual([[100, true]]);
        await nextRelease(store);
      }
      await handled(store, SUCCESS);
      await queueEmptied(store);
      expect(store.getState().resources.byId[100].completed).toBe(true);
      expect(await serverCompleted()).toBe(true);
      // One captured error for each of the eight refusals and none for the attempt that got
      // through.
      expect(capture).toHaveBeenCalledTimes(refusals);
    },
  );

  // The header value comes from a function because the HTTP date must be counted from the fake
  // clock set inside the test. Worked out with the table, it would use the time at which the file
  // was loaded.
  it.each([
    ['in seconds', () => '120', 120_000],
    ['as an HTTP date', () => new Date(Date.now() + 90_000).toUTCString(), 90_000],
  ])('after a 429 naming its wait %s, waits that long', async (_case, retryAfter, waitMs) => {
    // On a whole second, so an HTTP date (which has no milliseconds) names the wait exactly.
    jest.setSystemTime(Math.ceil(Date.now() / 1000) * 1000);
    const { store } = await onlineStore();
    await injectFault({
      path: '/api/v2/resources/100/completion',
      count: 1,
      status: 429,
      retryAfter: retryAfter(),
    });
    await store.dispatch(resourceCompletedServer(100, true));
    // Checks both sides of the limit: for a wait of 120 s nothing is released at 119,999 ms, and
    // one more millisecond brings exactly one release.
    await advance(waitMs - 1);
    expect(store.ofType('network/release')).toEqual([]);
    await advance(1);
    expect(store.ofType('network/release')).toHaveLength(1);
    await handled(store, SUCCESS);
  });

  it('whose answer does not begin in time counts as unanswered and is sent again', async () => {
    const { store } = await onlineStore();
    await injectFault({ path: '/api/v2/resources/100/completion', count: 1, delayMs: 400 });
    // Not awaited, since the next step has to move the clock while the request is open. Awaiting
    // here would let the server's late answer arrive in real time, with the timeout not yet run
    // out.
    store.dispatch(resourceCompletedServer(100, true));
    // Only the app's clock runs out: the server is still holding the first request.
    await advance(REPORT_TIMEOUT_MS);
    await handled(store, FAILURE);
    await nextRelease(store);
    await handled(store, SUCCESS);
    // The report leaves the queue once its run has ended.
    await queueEmptied(store);
  });
});

describe('a definite refusal of a completion report', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  /** A store holding one resource record, signed in as `signInAs` does. */
  async function storeWith(resourceId: number, completed: boolean, signInAs: SignInCase) {
    // The title is there because the alert names the resource by it. Since the record comes from
    // the preloaded state, it can also carry an id the server does not know, such as 99999.
    const store = makeRecordingStore({
      preloadedState: {
        resources: {
          byId: { [resourceId]: { id: resourceId, title: 'Inhaler technique', completed } },
          downloads: {},
        },
      },
    });
    if (signInAs === 'wrong key') signInWithWrongKey(store, avery);
    else await signIn(store, signInAs === 'sam' ? sam : avery);
    connectNetwork(store).goOnline();
    return store;
  }

  type SignInCase = 'avery' | 'sam' | 'wrong key';

  // Where the fourth column is `undefined`, the server refuses by its own rules, because of the
  // key, the user or the id. Just the 400 has to be injected.
  it.each([
    ['a wrong key (401)', 100, 'wrong key', undefined, 401],
    ['a resource outside the subscriptions (403)', 100, 'sam', undefined, 403],
    ['an unknown resource (404)', 99999, 'avery', undefined, 404],
    ['a malformed report (400)', 100, 'avery', 400, 400],
  ] as const)(
    'for %s puts the phone back to the server’s state and tells the user, once',
    async (_case, resourceId, signInAs, injected, status) => {
      const store = await storeWith(resourceId, false, signInAs);
      if (injected !== undefined) {
        await injectFault({
          path: `/api/v2/resources/${resourceId}/completion`,
          count: 1,
          status: injected,
        });
      }
      store.dispatch(resourceCompleted(resourceId, true, true));
      // The phone shows the completion at once; the refusal then has to undo it, as checked
      // further down.
      expect(store.getState().resources.byId[resourceId].completed).toBe(true);
      await handled(store, FAILURE);
      await queueEmptied(store);
      expect(store.getState().resources.byId[resourceId].completed).toBe(false);
      // Exactly one status means exactly one attempt: a final refusal is not put back for another
      // try.
      expect((await receivedReports()).map((report) => report.status)).toEqual([status]);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][0]).toBe(COMPLETION_NOT_SAVED_TITLE);
      expect(alert.mock.calls[0][1]).toContain('“Inhaler technique”');
      // Nothing is left to send: a later load of the resource agrees with the phone.
      expect(store.ofType('network/putBack')).toEqual([]);
    },
  );

  it('of taking a completion back leaves the resource completed', async () => {
    const store = await storeWith(100, true, 'sam');
    store.dispatch(resourceCompleted(100, false, true));
    await handled(store, FAILURE);
    await queueEmptied(store);
    // The undo goes back to the state before the tap, here `true`. An undo that simply cleared the
    // flag would pass the test above and fail this one.
    expect(store.getState().resources.byId[100].completed).toBe(true);
    expect(alert.mock.calls[0][1]).toContain('taking back the completion of “Inhaler technique”');
  });

  it('whose report a newer one replaced leaves the phone with the newer choice, unannounced', async () => {
    const store = await storeWith(100, false, 'avery');
    // Limited to POST, so the DELETE that follows is accepted. The delay keeps the POST open long
    // enough for the second choice to be made while it is under way.
    await injectFault({
      path: '/api/v2/resources/100/completion',
      method: 'POST',
      count: 1,
      status: 400,
      delayMs: 50,
    });
    store.dispatch(resourceCompleted(100, true, true));
    // Taken back while the first report is still with the server.
    store.dispatch(resourceCompleted(100, false, true));
    await handled(store, SUCCESS);
    await queueEmptied(store);
    expect(store.getState().resources.byId[100].completed).toBe(false);
    // The refused POST concerned a choice the user had already changed, so there is nothing to
    // undo or announce; the DELETE still goes out after it and settles the matter.
    expect((await receivedReports()).map((report) => [report.method, report.status])).toEqual([
      ['POST', 400],
      ['DELETE', 200],
    ]);
    expect(alert).not.toHaveBeenCalled();
  });
});

/** The server's own view of resource 100's completion for Avery. */
async function serverCompleted(): Promise<boolean> {
  // Asks with a bare `fetch` and its own header, past the app's request code and store, so the
  // answer is the server's state and not the phone's idea of it.
  const response = await fetch(`${serverUrl()}/api/v2/resources/100`, {
    headers: {
      Accept: 'application/json',
      Authorization: `Basic ${Buffer.from(`${avery.id}:${avery.apiKey}`).toString('base64')}`,
    },
  });
  return ((await response.json()) as { completed: boolean }).completed;
}

describe('the newest completion report wins', () => {
  useAppClock();

  it.each([
    ['a 503 on the completion', ['POST']],
    ['a 503 on the completion and on its removal', ['POST', 'DELETE']],
  ])(
    'after %s, taking completion back ends not completed on the server too',
    async (_case, methods) => {
      const { store } = await onlineStore();
      // Each method gets its own single fault, so in the second case the completion and its
      // removal both fail once.
      for (const method of methods) {
        await injectFault({
          path: '/api/v2/resources/100/completion',
          method,
          count: 1,
          status: 503,
        });
      }
      store.dispatch(resourceCompleted(100, true, true));
      // Waiting for the failure makes sure the newer choice meets a report that has already been
      // refused, not one still in flight.
      await handled(store, FAILURE);
      store.dispatch(resourceCompleted(100, false, true));
      if (methods.includes('DELETE')) {
        // The count is 2 because the failed POST is included. A removal that fails waits for a
        // release like any other report; in the first case it is sent at once and needs none.
        await handled(store, FAILURE, 2);
        await nextRelease(store);
      }
      await handled(store, SUCCESS);
      await queueEmptied(store);
      expect(store.getState().resources.byId[100].completed).toBe(false);
      expect(await serverCompleted()).toBe(false);
      // Refused attempts are in the server's list too, so they are filtered out. Had the older
      // POST been tried again, it would appear here as accepted and could leave the resource
      // completed.
      const accepted = (await receivedReports()).filter((report) => report.accepted);
      expect(accepted.map((report) => report.method)).toEqual(['DELETE']);
    },
  );

  it('a report sent online takes the place of a queued one for the same resource', async () => {
    const { store, network } = await onlineStore();
    network.goOffline();
    store.dispatch(resourceCompleted(100, true, true));
    // Back online, but the queue has not been released yet.
    store.dispatch({ type: 'network/setQueuePaused', payload: true });
    // The queue is paused before going online; the other way round, the older report could be on
    // its way before the newer one is made.
    network.goOnline();
    store.dispatch(resourceCompleted(100, false, true));
    store.dispatch({ type: 'network/setQueuePaused', payload: false });
    await handled(store, SUCCESS);
    await queueEmptied(store);
    // One DELETE and no POST: the waiting report was replaced, so ending the pause did not bring
    // the old choice back.
    expect((await receivedReports()).map((report) => report.method)).toEqual(['DELETE']);
    expect(await serverCompleted()).toBe(false);
  });
});

describe('the server’s completion verdict on a view session', () => {
  useAppClock();

  it('is not applied while a newer completion report for the resource waits to go', async () => {
    const { store, network } = await onlineStore();
    network.goOffline();
    // Enough watched for the server to count the resource completed...
    store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 12 }));
    // ...then the user marks it completed and takes that back, all before the return.
    store.dispatch(resourceCompleted(100, true, true));
    store.dispatch(resourceCompleted(100, false, true));
    network.goOnline();
    // The view session's run ends first: the completion report waits for it.
    await handled(store, 'network/dequeue');
    await nextRelease(store);
    await handled(store, SUCCESS);
    await queueEmptied(store);
    // Three reports were made but two arrive: the two completion reports became one, and the view
    // session, being older, went first.
    expect((await receivedReports()).map((report) => report.kind)).toEqual([
      'viewsession',
      'completion',
    ]);
    expect(await serverCompleted()).toBe(false);
    // Storing the verdict on the 12 watched seconds would mark the resource completed on the
    // phone, against the user's last choice and the server's final state.
    expect(store.getState().resources.byId[100].completed).toBe(false);
  });
});

describe('a report in flight when the app stops', () => {
  it.each([
    ['sent at once while online', false],
    ['released from the queue', true],
  ])('%s, stays in the saved queue and is sent again after the restart', async (_case, queued) => {
    const storage = memoryStorage();
    const secureKey = memorySecureKey();
    const first = makeRecordingStore({ storage, secureKey });
    await first.restored;
    await signIn(first, avery);
    const network = connectNetwork(first);
    network.goOnline();
    // The server acts on the report, but its answer never reaches this run of the app.
    await injectFault({ path: '/api/v2/resources/100/completion', count: 1, answerDelayMs: 400 });
    // Going offline around the dispatch sends the report by way of the queue; otherwise it runs at
    // once. The rest of the test is the same for both roads.
    if (queued) network.goOffline();
    first.dispatch(resourceCompletedServer(100, true));
    if (queued) network.goOnline();
    await waitFor(receivedReports, (found) => found.length === 1);
    // The order matters: the flush writes the state with the report still unanswered, and the
    // pause then stops further saving, so the late answer to this store cannot take the report out
    // of the saved queue.
    await first.persistor?.flush();
    first.persistor?.pause();
    network.unmount();
    expect([...storage.entries.values()].join('\n')).toContain(
      '"function":"resourceCompletedServer","args":[100,true]',
    );

    const second = makeRecordingStore({ storage, secureKey });
    await second.restored;
    expect(queueArgs(second)).toEqual([[100, true]]);
    connectNetwork(second).goOnline();
    await waitFor(
      () => second.ofType('resource/byId/resourceCompletedServerSuccess'),
      (a) => a.length === 1,
    );
    expect(second.getState().network.actionQueue).toEqual([]);
    // The server gets the same report twice. The app cannot know that the first one was acted on,
    // so it repeats the report rather than risk losing it.
    expect((await receivedReports()).map((report) => report.method)).toEqual(['POST', 'POST']);
    // The first run's answer, held back until now, changes nothing saved.
    await waitFor(
      () => first.ofType('resource/byId/resourceCompletedServerSuccess'),
      (a) => a.length === 1,
    );
  });
});

describe('a view-session answer', () => {
  it.each([
    ['an object', '{"progress": {}, "completed": false}'],
    ['a text', '{"progress": "", "completed": false}'],
    ['a list', '{"progress": [], "completed": true}'],
    ['missing', '{"completed": false}'],
  ])('whose progress is %s is a failed report, not stored', async (_case, body) => {
    const { store } = await onlineStore();
    await injectFault({ path: '/api/v2/resources/100/viewsession', count: 1, body });
    await store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 5 }));
    expect(store.ofType('resource/byId/sendVideoViewSessionSuccess')).toEqual([]);
    // The failure must carry the same "Expected json" error as any other unusable answer, with the
    // full address of the request in it.
    const [failure] = store.ofType('resource/byId/sendVideoViewSessionFailure');
    expect((failure.payload as { error: Error }).error.message).toBe(
      `Expected json response for ${serverUrl()}/api/v2/resources/100/viewsession`,
    );
    const record = store.getState().resources.byId[100];
    expect(record.progress).toBeUndefined();
    // In the list case the answer says `completed: true`, so `false` here shows that a malformed
    // answer is refused whole: its well-formed fields are not stored either.
    expect(record.completed).toBe(false);
    // A malformed answer will not mend itself: the report is not tried again.
    expect(store.getState().network.actionQueue).toEqual([]);
  });
});
