import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

import { env } from '@/config/env';
import { makeStore, type AppStore } from '@/state/makeStore';
import { NetworkStatusProvider } from '@/state/network/NetworkStatusProvider';
import { QueuedReportOwnerError } from '@/state/network/offlineMiddleware';
import { registerQueuedOperation, type QueueHandle } from '@/state/network/queuedOperation';
import { login, logout } from '@/state/user';
import { renderWithStore } from '../../../test/render';
import { advance, settle } from '../../../test/timers';
import { makeToken } from '../../../test/tokens';

/**
 * A kind tag followed by the report's arguments, so `s[1]` in the tests below is the resource id.
 */
type Sent = [string, ...unknown[]];
let sent: Sent[];
let rejectedWith: [unknown[], Error][];
/** What a report does when run; each test may change it. */
let behaviour: (queue: QueueHandle) => unknown;

/**
 * Registered once for the whole file, so the callbacks must look up `sent`, `rejectedWith` and
 * `behaviour` when they run; beforeEach replaces all three.
 */
const completion = registerQueuedOperation({
  name: 'resourceCompletedServer',
  run: (resourceId: number, completed: boolean) => (_dispatch, _getState, queue) => {
    sent.push(['completion', resourceId, completed]);
    // The returned value decides when the run ends: undefined ends it within the dispatch, while a
    // promise keeps the report under way until it settles.
    return behaviour(queue);
  },
  // Reached when the middleware drops a report instead of running it. The report's own arguments
  // come back, which lets a test tell which one was dropped.
  rejected: (args, error) => {
    rejectedWith.push([args, error]);
    return {
      type: 'resource/byId/resourceCompletedServerFailure',
      payload: { resourceId: args[0], error },
    };
  },
});
/**
 * Two sessions of one resource are duplicates only when their times match too, whereas a newer
 * completion replaces an older one whatever its flag says.
 */
const viewSession = registerQueuedOperation({
  name: 'sendVideoViewSession',
  run: (resourceId: number, session: { startTime: number; endTime: number }) => (_d, _g, queue) => {
    sent.push(['session', resourceId, session.startTime, session.endTime]);
    return behaviour(queue);
  },
  rejected: (args, error) => {
    rejectedWith.push([args, error]);
    return {
      type: 'resource/byId/sendVideoViewSessionFailure',
      payload: { resourceId: args[0], error },
    };
  },
});

/**
 * The newest listener is taken because the mock can still hold those of stores mounted earlier, as
 * when one test mounts two.
 */
function connectedStore(store: AppStore = makeStore()) {
  renderWithStore(<NetworkStatusProvider />, { store });
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  const report = (online: boolean) =>
    act(() => listener({ isConnected: online, isInternetReachable: online } as NetInfoState));
  // The connection flag starts as true, so on a fresh store `goOnline` does not flip it; only
  // after `goOffline` does it count as a connection coming back.
  return { store, goOnline: () => report(true), goOffline: () => report(false) };
}

/**
 * Gives each entry's arguments, oldest entry first. The second argument tells the kinds apart: a
 * boolean for a completion, a pair of times for a session.
 */
const queueNames = (store: AppStore) =>
  store
    .getState()
    .network.actionQueue.map((entry) => (entry as { meta: { args: unknown[] } }).meta.args);

beforeEach(() => {
  // The middleware measures its waits with Date.now and sleeps with setTimeout, so both have to
  // move together under the test's control.
  jest.useFakeTimers();
  sent = [];
  rejectedWith = [];
  behaviour = () => undefined;
});
afterEach(() => jest.useRealTimers());

describe('the network-status provider', () => {
  // Mounted twice, since a count of one after a single mount would not show that the second leaves
  // the configuration alone.
  it('points the reachability check at our own server, once', () => {
    connectedStore();
    connectedStore();
    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    expect(jest.mocked(NetInfo.configure).mock.calls[0][0]).toMatchObject({
      reachabilityUrl: `${env.API_URL}/api/v2/packages`,
      useNativeReachability: false,
    });
  });

  it('keeps the connection flag current', () => {
    const { store, goOffline, goOnline } = connectedStore();
    goOffline();
    expect(store.getState().network.isConnected).toBe(false);
    goOnline();
    expect(store.getState().network.isConnected).toBe(true);
  });
});

describe('the offline queue', () => {
  it('runs a report at once while online; it never enters the queue', () => {
    const { store, goOnline } = connectedStore();
    goOnline();
    store.dispatch(completion(7, true));
    expect(sent).toEqual([['completion', 7, true]]);
    // The `sent` action does put the report in the queue before it runs, but this run ends
    // synchronously, so it has been taken out again by the time dispatch returns.
    expect(store.getState().network.actionQueue).toEqual([]);
  });

  it('holds one completion report per resource, the newest, at the end', async () => {
    const { store, goOffline, goOnline } = connectedStore();
    goOffline();
    store.dispatch(completion(7, true));
    store.dispatch(viewSession(7, { startTime: 1, endTime: 5 }));
    // Takes the place of the first completion but not its position: the queue goes from [true,
    // session] to [session, false].
    store.dispatch(completion(7, false));
    expect(sent).toEqual([]);
    expect(queueNames(store)).toEqual([
      [7, { startTime: 1, endTime: 5 }],
      [7, false],
    ]);
    goOnline();
    // The session went out inside `goOnline`; the completion needs the full interval after it.
    await advance(200);
    expect(sent).toEqual([
      ['session', 7, 1, 5],
      ['completion', 7, false],
    ]);
    expect(store.getState().network.actionQueue).toEqual([]);
  });

  it('keeps two different view sessions and one copy of an identical one', () => {
    const { store, goOffline } = connectedStore();
    goOffline();
    store.dispatch(viewSession(3, { startTime: 0, endTime: 4.5 }));
    store.dispatch(viewSession(3, { startTime: 10, endTime: 12 }));
    // Equal to the first session, which therefore leaves, so the 10 to 12 session now stands ahead
    // of the copy.
    store.dispatch(viewSession(3, { startTime: 0, endTime: 4.5 }));
    expect(queueNames(store)).toEqual([
      [3, { startTime: 10, endTime: 12 }],
      [3, { startTime: 0, endTime: 4.5 }],
    ]);
  });

  it('releases oldest first, at most one entry per 200 ms', async () => {
    const { store, goOffline, goOnline } = connectedStore();
    goOffline();
    store.dispatch(completion(1, true));
    store.dispatch(completion(2, true));
    store.dispatch(completion(3, true));
    goOnline();
    // A release runs synchronously up to its first pause, and a store's first release has no
    // earlier one to keep its distance from, so entry 1 is out before `goOnline` returns.
    expect(sent.map((s) => s[1])).toEqual([1]);
    await advance(199);
    expect(sent.map((s) => s[1])).toEqual([1]);
    await advance(1);
    expect(sent.map((s) => s[1])).toEqual([1, 2]);
    await advance(200);
    expect(sent.map((s) => s[1])).toEqual([1, 2, 3]);
  });

  it('stops a release when the connection drops and goes on when it returns', async () => {
    const { store, goOffline, goOnline } = connectedStore();
    goOffline();
    store.dispatch(completion(1, true));
    store.dispatch(completion(2, true));
    store.dispatch(completion(3, true));
    goOnline();
    // The release is now asleep before entry 2. It reads the connection again on waking and stops
    // there, leaving 2 and 3 queued.
    goOffline();
    await advance(1000);
    expect(sent.map((s) => s[1])).toEqual([1]);
    expect(queueNames(store)).toEqual([
      [2, true],
      [3, true],
    ]);
    // The last release was 1000 ms ago, well past the 200 ms interval, so entry 2 goes without a
    // pause.
    goOnline();
    // The spacing holds across the two releases as well.
    expect(sent.map((s) => s[1])).toEqual([1, 2]);
    await advance(200);
    expect(sent.map((s) => s[1])).toEqual([1, 2, 3]);
  });

  it('sends a report queued in a short drop during a release, once the connection is back', async () => {
    const { store, goOffline, goOnline } = connectedStore();
    goOffline();
    store.dispatch(completion(1, true));
    store.dispatch(completion(2, true));
    goOnline();
    goOffline();
    store.dispatch(completion(3, true));
    // The first release is still asleep, so no second loop starts beside it. It wakes at 200 ms,
    // finds the connection on and sends 2, then 3 at 400 ms.
    goOnline();
    await advance(1000);
    expect(sent.map((s) => s[1])).toEqual([1, 2, 3]);
    expect(store.getState().network.actionQueue).toEqual([]);
  });

  it("drops a released report made by another user, with the report's failure", async () => {
    const { store, goOffline, goOnline } = connectedStore();
    store.dispatch(login(makeToken({ sub: 'ann', name: 'Ann', key: 'a' })));
    goOffline();
    store.dispatch(completion(7, true));
    // An ordinary sign-out does not mark the report as held, so it is released under the next user
    // and meets the owner check instead of standing aside.
    store.dispatch(logout());
    store.dispatch(login(makeToken({ sub: 'bob', name: 'Bob', key: 'b' })));
    store.dispatch(completion(8, true));
    goOnline();
    // The dropped report uses up a release slot as well, because the release time is noted before
    // the owner check; the second user's report follows 200 ms later.
    await advance(200);
    expect(sent).toEqual([['completion', 8, true]]);
    expect(rejectedWith).toHaveLength(1);
    expect(rejectedWith[0][0]).toEqual([7, true]);
    expect(rejectedWith[0][1]).toBeInstanceOf(QueuedReportOwnerError);
  });

  it('sends a report when the same user has signed in again', async () => {
    const { store, goOffline, goOnline } = connectedStore();
    store.dispatch(login(makeToken({ sub: 42, name: 'Ann', key: 'a' })));
    goOffline();
    store.dispatch(completion(7, true));
    store.dispatch(logout());
    // The key differs from the first sign-in while the id is the same, which shows that ownership
    // goes by id alone.
    store.dispatch(login(makeToken({ sub: 42, name: 'Ann', key: 'a2' })));
    goOnline();
    expect(sent).toEqual([['completion', 7, true]]);
  });
});

describe('putting a report back', () => {
  it('puts a report back for as long as it gets no answer, waiting longer each time up to a minute', async () => {
    // The server's word ends a report; without it the report is tried for good, the waits
    // doubling from two seconds until they reach the minute.
    const waits = [2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000];
    const answers: boolean[] = [];
    behaviour = (queue) => {
      // A run is recorded before `behaviour` is called, so the first run sees a length of 1. Runs
      // 1 to 8 are put back and the ninth is not.
      if (sent.length <= waits.length) answers.push(queue.requeue());
    };
    const { store, goOnline } = connectedStore();
    goOnline();
    store.dispatch(completion(7, true));
    for (const [index, wait] of waits.entries()) {
      // One millisecond short of the wait nothing may have gone out, which pins the length of each
      // wait and not just its order. The sixth would be 64000 by doubling and is capped at 60000.
      await advance(wait - 1);
      expect(sent).toHaveLength(index + 1);
      await advance(1);
      expect(sent).toHaveLength(index + 2);
    }
    expect(answers).toEqual(waits.map(() => true));
    // The last run was not put back: taken, it leaves the queue.
    expect(store.getState().network.actionQueue).toEqual([]);
    // Twice the longest wait, so a retry left behind by mistake would show up as a further run.
    await advance(120000);
    expect(sent).toHaveLength(waits.length + 1);
  });

  it('waits as long as the server asked, even when the connection comes back meanwhile', async () => {
    behaviour = (queue) => {
      if (sent.length === 1) queue.requeue({ retryAfterMs: 90000 });
    };
    const { store, goOffline, goOnline } = connectedStore();
    goOnline();
    store.dispatch(completion(7, true));
    await advance(60000);
    goOffline();
    goOnline();
    // 60000 and 29999 make 89999, one millisecond short of the 90000 asked for. Had the returning
    // connection ended this wait, the report would have gone out at 60000.
    await advance(29999);
    expect(sent).toHaveLength(1);
    await advance(1);
    expect(sent).toHaveLength(2);
    expect(store.getState().network.actionQueue).toEqual([]);
  });

  it('sends a put-back report whose timer fired a little before its time', async () => {
    behaviour = (queue) => {
      if (sent.length === 1) queue.requeue();
    };
    const { store, goOnline } = connectedStore();
    goOnline();
    store.dispatch(completion(7, true));
    // Another resource, so the waiting report does not block it. It also brings the count to 2, so
    // neither it nor the later retry is put back.
    store.dispatch(completion(8, true));
    await advance(1999);
    // Timers keep their place while the clock steps back: the retry's fires when the clock
    // reads a millisecond short of the wait, as real timers now and then do.
    jest.setSystemTime(Date.now() - 1);
    await advance(1);
    expect(sent).toHaveLength(2);
    // The early timer found its entry still waiting and set itself again for the remaining
    // millisecond, which falls within these five.
    await advance(5);
    expect(sent).toEqual([
      ['completion', 7, true],
      ['completion', 8, true],
      ['completion', 7, true],
    ]);
    expect(store.getState().network.actionQueue).toEqual([]);
  });

  it('puts a report back even while offline, and keeps it for the return', async () => {
    let handle: QueueHandle | undefined;
    let answer: () => void = () => undefined;
    behaviour = (queue) => {
      handle = queue;
      return new Promise<void>((resolve) => {
        answer = resolve;
      });
    };
    const { store, goOffline, goOnline } = connectedStore();
    goOnline();
    store.dispatch(completion(7, true));
    goOffline();
    // Swaps the queued entry for a copy with one more attempt while the original run is still
    // open. When that run ends, it finds the original gone from the queue and leaves the copy
    // there.
    expect(handle!.requeue()).toBe(true);
    answer();
    await settle();
    expect(queueNames(store)).toEqual([[7, true]]);
    behaviour = () => undefined;
    // The returning connection ends the app's own two-second wait, so the second run happens here
    // without moving the clock.
    goOnline();
    expect(sent).toEqual([
      ['completion', 7, true],
      ['completion', 7, true],
    ]);
  });

  it('gives way to a newer report for the same resource made meanwhile', async () => {
    let handle: QueueHandle | undefined;
    let answer: () => void = () => undefined;
    behaviour = (queue) => {
      handle = queue;
      return new Promise<void>((resolve) => {
        answer = resolve;
      });
    };
    const { store, goOffline } = connectedStore();
    store.dispatch(completion(7, true));
    goOffline();
    // Removes the older entry from the queue although its run is still open; that absence is what
    // `replaced` and `requeue` go by.
    store.dispatch(completion(7, false));
    // The newer report stands for the older one, which is not put back.
    expect(handle!.replaced()).toBe(true);
    expect(handle!.requeue()).toBe(false);
    answer();
    await settle();
    expect(queueNames(store)).toEqual([[7, false]]);
  });
});

describe('reports about one resource', () => {
  /** Each run waits for its answer until the test gives it. */
  function answeredByHand() {
    const answers: (() => void)[] = [];
    behaviour = () =>
      new Promise<void>((resolve) => {
        answers.push(resolve);
      });
    // Resolving alone is not enough: the middleware ends a run in a promise callback, so the queue
    // is settled before the test looks at it.
    return async (index: number) => {
      answers[index]();
      await settle();
    };
  }

  it('go out one at a time and in order, online too; other resources go alongside', async () => {
    const answer = answeredByHand();
    const { store, goOnline } = connectedStore();
    goOnline();
    store.dispatch(completion(7, true));
    store.dispatch(viewSession(7, { startTime: 0, endTime: 4 }));
    store.dispatch(viewSession(8, { startTime: 0, endTime: 4 }));
    expect(sent).toEqual([
      ['completion', 7, true],
      ['session', 8, 0, 4],
    ]);
    // Under way, a report stays in the queue (and the saved record) until its answer.
    expect(queueNames(store)).toEqual([
      [7, true],
      [7, { startTime: 0, endTime: 4 }],
      [8, { startTime: 0, endTime: 4 }],
    ]);
    await answer(0);
    // Reports sent directly do not count towards the release interval, so the session goes as soon
    // as the completion's run ends.
    expect(sent.at(-1)).toEqual(['session', 7, 0, 4]);
    expect(queueNames(store)).toEqual([
      [7, { startTime: 0, endTime: 4 }],
      [8, { startTime: 0, endTime: 4 }],
    ]);
  });

  it.each([
    ['the server took the first: it alone is sent', true, 1],
    ['the first failed: the second is sent', false, 2],
  ])(
    'the same view session made again while the first is under way, when %s',
    async (_case, delivered, sends) => {
      const answers: (() => void)[] = [];
      behaviour = (queue) =>
        new Promise<void>((resolve) => {
          answers.push(() => {
            // Has to come before the promise resolves, because the mark is read when the run ends,
            // and that is when the identical waiting report is dropped.
            if (delivered) queue.delivered();
            resolve();
          });
        });
      const { store, goOnline } = connectedStore();
      goOnline();
      store.dispatch(viewSession(3, { startTime: 0, endTime: 4 }));
      store.dispatch(viewSession(3, { startTime: 0, endTime: 4 }));
      answers[0]();
      await settle();
      await advance(200);
      expect(sent).toHaveLength(sends);
      // A second answer exists only where the second report was sent; that run has to end too
      // before the queue can be empty.
      if (answers[1]) answers[1]();
      await settle();
      expect(store.getState().network.actionQueue).toEqual([]);
    },
  );

  it('a newer completion report waits for the answer to the older one, which then is not put back', async () => {
    const handles: QueueHandle[] = [];
    const answers: (() => void)[] = [];
    behaviour = (queue) => {
      handles.push(queue);
      return new Promise<void>((resolve) => {
        answers.push(resolve);
      });
    };
    const { store, goOnline } = connectedStore();
    goOnline();
    store.dispatch(completion(7, true));
    store.dispatch(completion(7, false));
    expect(sent).toEqual([['completion', 7, true]]);
    expect(queueNames(store)).toEqual([[7, false]]);
    // The older one gets a "try later": the newer one stands for it.
    expect(handles[0].requeue()).toBe(false);
    answers[0]();
    await settle();
    expect(sent).toEqual([
      ['completion', 7, true],
      ['completion', 7, false],
    ]);
    answers[1]();
    await settle();
    // As long as the longest of the app's own waits, so an older report wrongly put back would
    // have gone out by now.
    await advance(60000);
    expect(sent).toHaveLength(2);
    expect(store.getState().network.actionQueue).toEqual([]);
  });
});
