// The two reports on the road through the offline queue, against the local server:
// held while offline, one completion report per resource, spacing of the release, the
// saved queue across a restart, and reports put back after getting no usable answer.
import * as crashReporting from '@/config/crashReporting';
import { isQueuedOperation } from '@/state/network/queuedOperation';
import type { MakeStoreOptions } from '@/state/makeStore';
import { logout } from '@/state/user';

import { makeRecordingStore, signIn } from '../../test/apiStore';
import { memorySecureKey, memoryStorage } from '../../test/memoryStorage';
import { connectNetwork } from '../../test/network';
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
  REPORT_TIMEOUT_MS,
  resourceCompleted,
  resourceCompletedServer,
  sendVideoViewSession,
} from './resources';

const realSetTimeout = setTimeout;

/** Waits on the real clock (the app's may be a fake one) until one action is recorded. */
async function inRealTime(read: () => unknown[]): Promise<void> {
  for (let waited = 0; waited < 3000 && read().length === 0; waited += 10) {
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
  expect(read()).toHaveLength(1);
}

let capture: jest.SpyInstance;

beforeEach(async () => {
  await resetServer();
  capture = jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function onlineStore(options: MakeStoreOptions = {}) {
  const store = makeRecordingStore({
    preloadedState: {
      resources: { byId: { 100: { id: 100, completed: false } }, downloads: {} },
    },
    ...options,
  });
  await signIn(store, avery);
  const network = connectNetwork(store);
  network.goOnline();
  return { store, network };
}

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
    expect(store.getState().resources.byId[100].completed).toBe(false);
    expect(queueArgs(store)).toEqual([[100, false]]);
    network.goOnline();
    await waitFor(
      () => store.ofType('resource/byId/resourceCompletedServerSuccess'),
      (a) => a.length === 1,
    );
    const reports = await receivedReports();
    expect(reports.map((report) => [report.method, report.resourceId])).toEqual([['DELETE', 100]]);
    expect(store.getState().network.actionQueue).toEqual([]);
  });

  it('sends two different view sessions oldest first, at least 200 ms apart', async () => {
    const { store, network } = await onlineStore();
    network.goOffline();
    store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 4 }));
    store.dispatch(sendVideoViewSession(100, { startTime: 6, endTime: 9 }));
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
    const released = store.actions
      .map((action, index) => [action.type, store.times[index]] as const)
      .filter(([type]) => type === 'network/release')
      .map(([, at]) => at);
    expect(released).toHaveLength(2);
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
      store.dispatch(logout());
      const count = store.actions.length;
      network.goOnline();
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
      expect(after.filter((type) => !type.startsWith('network/'))).toEqual(failures);
    },
  );

  it('online, a report runs at once and never enters the queue', async () => {
    const { store } = await onlineStore();
    store.dispatch(resourceCompleted(100, true, true));
    await waitFor(receivedReports, (found) => found.length === 1);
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
    await first.persistor?.flush();
    firstNetwork.unmount();
    const saved = [...storage.entries.values()].join('\n');
    expect(saved).toContain('"function":"resourceCompletedServer","args":[100,true]');
    expect(saved).toContain(
      '"function":"sendVideoViewSession","args":[100,{"startTime":1,"endTime":3}]',
    );

    const second = makeRecordingStore({ storage, secureKey });
    await second.restored;
    const queue = second.getState().network.actionQueue;
    expect(queue.every(isQueuedOperation)).toBe(true);
    expect(queueArgs(second)).toEqual([
      [100, true],
      [100, { startTime: 1, endTime: 3 }],
    ]);
    connectNetwork(second).goOnline();
    const reports = await waitFor(receivedReports, (found) => found.length === 2);
    expect(reports.map((report) => [report.kind, report.userId, report.status])).toEqual([
      ['completion', avery.id, 200],
      ['viewsession', avery.id, 200],
    ]);
  });
});

describe('a report without a usable answer', () => {
  it.each([
    ['a dropped connection', { drop: true }],
    ['a 503 answer', { status: 503 }],
    ['a 429 answer', { status: 429 }],
    ['a 408 answer', { status: 408 }],
  ])('after %s goes back into the queue and arrives later', async (_case, fault) => {
    const { store } = await onlineStore({ retryDelay: 10 });
    await injectFault({ path: '/api/v2/resources/100/completion', count: 1, ...fault });
    await store.dispatch(resourceCompletedServer(100, true));
    // The failed attempt is reported as any failure is, and the report waits again.
    expect(store.ofType('resource/byId/resourceCompletedServerFailure')).toHaveLength(1);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(queueArgs(store)).toEqual([[100, true]]);
    await waitFor(
      () => store.ofType('resource/byId/resourceCompletedServerSuccess'),
      (a) => a.length === 1,
    );
    expect(store.getState().network.actionQueue).toEqual([]);
  });

  it('released while the connection is not really there, it is sent at a later release', async () => {
    const { store, network } = await onlineStore({ retryDelay: 10 });
    network.goOffline();
    store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 4 }));
    await injectFault({ path: '/api/v2/resources/100/viewsession', count: 1, drop: true });
    network.goOnline();
    await waitFor(
      () => store.ofType('resource/byId/sendVideoViewSessionSuccess'),
      (a) => a.length === 1,
    );
    expect(store.ofType('resource/byId/sendVideoViewSessionFailure')).toHaveLength(1);
    expect((await receivedReports()).map((report) => report.body)).toEqual([
      { secondsStart: 0, secondsFinish: 4 },
    ]);
  });

  it('is tried at most five times', async () => {
    const { store } = await onlineStore({ retryDelay: 5 });
    await injectFault({ path: '/api/v2/resources/100/completion', count: 10, status: 500 });
    await store.dispatch(resourceCompletedServer(100, true));
    // Five attempts on the real clock, each after the release spacing: about a second alone,
    // longer on a machine busy with the other suites.
    await waitFor(
      () => store.ofType('resource/byId/resourceCompletedServerFailure'),
      (a) => a.length === 5,
      12_000,
    );
    expect(store.getState().network.actionQueue).toEqual([]);
    expect(capture).toHaveBeenCalledTimes(5);
  }, 15_000);

  it('whose answer does not begin in time counts as unanswered and is sent again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { store } = await onlineStore({ retryDelay: 10 });
      await injectFault({ path: '/api/v2/resources/100/completion', count: 1, delayMs: 400 });
      store.dispatch(resourceCompletedServer(100, true));
      // Only the app's clock runs out: the server is still holding the first request.
      await jest.advanceTimersByTimeAsync(REPORT_TIMEOUT_MS);
      await inRealTime(() => store.ofType('resource/byId/resourceCompletedServerFailure'));
      await jest.advanceTimersByTimeAsync(10);
      await inRealTime(() => store.ofType('resource/byId/resourceCompletedServerSuccess'));
      expect(store.getState().network.actionQueue).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refusal that will not change is final', async () => {
    const { store } = await onlineStore({ retryDelay: 10 });
    await injectFault({ path: '/api/v2/resources/100/completion', count: 1, status: 400 });
    await store.dispatch(resourceCompletedServer(100, true));
    expect(store.ofType('resource/byId/resourceCompletedServerFailure')).toHaveLength(1);
    expect(store.getState().network.actionQueue).toEqual([]);
  });
});

/** The server's own view of resource 100's completion for Avery. */
async function serverCompleted(): Promise<boolean> {
  const response = await fetch(`${serverUrl()}/api/v2/resources/100`, {
    headers: {
      Accept: 'application/json',
      Authorization: `Basic ${Buffer.from(`${avery.id}:${avery.apiKey}`).toString('base64')}`,
    },
  });
  return ((await response.json()) as { completed: boolean }).completed;
}

/** Waits until the queue is empty and nothing more arrives at the server for a while. */
async function quiet(store: { getState: () => { network: { actionQueue: unknown[] } } }) {
  let seen = -1;
  await waitFor(
    async () => {
      const count = (await receivedReports()).length;
      const still = count === seen && store.getState().network.actionQueue.length === 0;
      seen = count;
      return still;
    },
    (still) => still,
  );
}

describe('the newest completion report wins', () => {
  it.each([
    ['a 503 on the completion', ['POST']],
    ['a 503 on the completion and on its removal', ['POST', 'DELETE']],
  ])(
    'after %s, taking completion back ends not completed on the server too',
    async (_case, methods) => {
      const { store } = await onlineStore({ retryDelay: 100 });
      for (const method of methods) {
        await injectFault({
          path: '/api/v2/resources/100/completion',
          method,
          count: 1,
          status: 503,
        });
      }
      store.dispatch(resourceCompleted(100, true, true));
      await waitFor(
        () => store.ofType('resource/byId/resourceCompletedServerFailure'),
        (a) => a.length === 1,
      );
      store.dispatch(resourceCompleted(100, false, true));
      await quiet(store);
      expect(store.getState().resources.byId[100].completed).toBe(false);
      expect(await serverCompleted()).toBe(false);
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
    network.goOnline();
    store.dispatch(resourceCompleted(100, false, true));
    store.dispatch({ type: 'network/setQueuePaused', payload: false });
    await quiet(store);
    expect((await receivedReports()).map((report) => report.method)).toEqual(['DELETE']);
    expect(await serverCompleted()).toBe(false);
  });
});

describe('the server’s completion verdict on a view session', () => {
  it('is not applied while a newer completion report for the resource waits to go', async () => {
    const { store, network } = await onlineStore();
    network.goOffline();
    // Enough watched for the server to count the resource completed...
    store.dispatch(sendVideoViewSession(100, { startTime: 0, endTime: 12 }));
    // ...then the user marks it completed and takes that back, all before the return.
    store.dispatch(resourceCompleted(100, true, true));
    store.dispatch(resourceCompleted(100, false, true));
    network.goOnline();
    await quiet(store);
    expect((await receivedReports()).map((report) => report.kind)).toEqual([
      'viewsession',
      'completion',
    ]);
    expect(await serverCompleted()).toBe(false);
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
    if (queued) network.goOffline();
    first.dispatch(resourceCompletedServer(100, true));
    if (queued) network.goOnline();
    await waitFor(receivedReports, (found) => found.length === 1);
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
    const [failure] = store.ofType('resource/byId/sendVideoViewSessionFailure');
    expect((failure.payload as { error: Error }).error.message).toBe(
      `Expected json response for ${serverUrl()}/api/v2/resources/100/viewsession`,
    );
    const record = store.getState().resources.byId[100];
    expect(record.progress).toBeUndefined();
    expect(record.completed).toBe(false);
    // A malformed answer will not mend itself: the report is not tried again.
    expect(store.getState().network.actionQueue).toEqual([]);
  });
});
