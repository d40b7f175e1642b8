// Reports kept by a restore that signed their session out, against the local server: they
// wait while their user is not signed in (not sent without credentials, not dropped), the
// reports of another user who signs in meanwhile go out as usual, and once the same user
// signs in again they go out in the order they were made, with that user's credentials.
// Meanwhile such a report says nothing of another user's state: the server's answers to
// that user are taken as they are.
import * as crashReporting from '@/config/crashReporting';
import { resourceCompletedServer, sendVideoViewSession } from '@/api/resources';
import { readMark, withoutOvertakenCompletion } from '@/api/unansweredCompletion';
import { connectionChange } from '@/state/network/networkSlice';
import { STORAGE_KEY } from '@/state/persistKey';
import { login, logout } from '@/state/user';

import { makeRecordingStore, signIn, type RecordingStore } from '../../../test/apiStore';
import { memorySecureKey, memoryStorage, type MemoryStorage } from '../../../test/memoryStorage';
import {
  avery,
  receivedReports,
  resetServer,
  sam,
  signInToken,
  waitFor,
} from '../../../test/server';

const FAILURES = [
  'resource/byId/resourceCompletedServerFailure',
  'resource/byId/sendVideoViewSessionFailure',
];

beforeEach(async () => {
  await resetServer();
  jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Avery's reports (by default a completion and a view session), queued offline and saved;
 * the saved session then damaged by `lose`.
 */
async function savedReports(
  lose: (storage: MemoryStorage, key: { value: string | null }) => void,
  reports = [
    resourceCompletedServer(201, true),
    sendVideoViewSession(100, { startTime: 1.5, endTime: 8.5 }),
  ],
) {
  const storage = memoryStorage();
  const secureKey = memorySecureKey();
  const first = makeRecordingStore({ storage, secureKey });
  await first.restored;
  await signIn(first, avery);
  first.dispatch(connectionChange(false));
  for (const report of reports) first.dispatch(report);
  await first.persistor?.flush();
  lose(storage, secureKey);
  return { storage, secureKey };
}

const reportsSent = async () =>
  (await receivedReports()).map((report) => [report.kind, report.resourceId, report.userId]);

const queueLength = (store: RecordingStore) => store.getState().network.actionQueue.length;

describe.each([
  [
    'its key is gone',
    (_storage: MemoryStorage, key: { value: string | null }) => {
      key.value = null;
    },
  ],
  [
    'its user id cannot name a user',
    (storage: MemoryStorage) => {
      const head = JSON.parse(storage.entries.get(STORAGE_KEY) as string);
      head.settings.user.userId = '1001:x';
      storage.entries.set(STORAGE_KEY, JSON.stringify(head));
    },
  ],
])('a session signed out at the start because %s', (_case, lose) => {
  it('keeps its reports waiting for its user, and sends them once that user signs in', async () => {
    const { storage, secureKey } = await savedReports(lose);
    const store = makeRecordingStore({ storage, secureKey, releaseInterval: 0 });
    await store.restored;
    expect(store.getState().settings.user.loggedIn).toBe(false);
    store.dispatch(connectionChange(true));

    // Another user's report goes out while the held ones wait, queued ahead of it.
    await signIn(store, sam);
    store.dispatch(resourceCompletedServer(202, true));
    await waitFor(reportsSent, (sent) => sent.length === 1);
    await waitFor(
      () => queueLength(store),
      (length) => length === 2,
    );
    store.dispatch(logout());

    store.dispatch(login(await signInToken(avery.id)));
    await waitFor(
      () => queueLength(store),
      (length) => length === 0,
    );
    expect(await reportsSent()).toEqual([
      ['completion', 202, sam.id],
      ['completion', 201, avery.id],
      ['viewsession', 100, avery.id],
    ]);
    // Sam holds no subscription, so the server refuses his; none of Avery's was dropped.
    const failed = store.actions
      .filter((action) => FAILURES.includes(action.type))
      .map((action) => (action.payload as { resourceId: number }).resourceId);
    expect(failed).toEqual([202]);
  });

  it('keeps them waiting across another restart', async () => {
    const { storage, secureKey } = await savedReports(lose);
    const restarted = makeRecordingStore({ storage, secureKey });
    await restarted.restored;
    restarted.dispatch(connectionChange(true));
    await restarted.persistor?.flush();

    const store = makeRecordingStore({ storage, secureKey, releaseInterval: 0 });
    await store.restored;
    store.dispatch(connectionChange(true));
    expect(queueLength(store)).toBe(2);
    await signIn(store, avery);
    await waitFor(reportsSent, (sent) => sent.length === 2);
    expect(await reportsSent()).toEqual([
      ['completion', 201, avery.id],
      ['viewsession', 100, avery.id],
    ]);
  });

  it.each([
    ['another user', true, sam],
    ['its own user', false, avery],
  ])('with %s signed in, an answer keeps its completion: %s', async (_who, kept, user) => {
    // Avery completed a video offline; that report is held for her.
    const { storage, secureKey } = await savedReports(lose, [resourceCompletedServer(201, true)]);

    const store = makeRecordingStore({ storage, secureKey });
    await store.restored;
    await signIn(store, user);
    // A server's answer that the resource is not completed: Avery's waiting report will
    // change that for her, but says nothing of another user's.
    const answer = withoutOvertakenCompletion(
      store.getState(),
      201,
      { id: 201, completed: false },
      readMark(),
    );
    expect('completed' in answer).toBe(kept);
  });
});
