// A record loaded from the server while a completion report about it waits for its answer,
// or whose completion the phone changed after the load went out, keeps the phone's
// `completed`: the change is newer than the answer. Otherwise the server's word is taken.
// Against the local server.
import * as crashReporting from '@/config/crashReporting';

import { makeRecordingStore, signIn, type RecordingStore } from '../../test/apiStore';
import { connectNetwork } from '../../test/network';
import {
  avery,
  injectFault,
  receivedReports,
  receivedRequests,
  resetServer,
  waitFor,
} from '../../test/server';

import { fetchSinglePackage } from './packages';
import { apiUrl, getJson } from './request';
import { fetchResource, resourceCompleted } from './resources';

beforeEach(async () => {
  await resetServer();
  jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function signedInStore() {
  const store = makeRecordingStore({
    preloadedState: { resources: { byId: { 100: { id: 100, completed: false } }, downloads: {} } },
  });
  await signIn(store, avery);
  const network = connectNetwork(store);
  network.goOnline();
  return { store, network };
}

const completed = (store: RecordingStore) => store.getState().resources.byId[100]?.completed;

const loads: [string, (store: RecordingStore) => Promise<void>][] = [
  ['the resource', (store) => store.dispatch(fetchResource(100))],
  ['its package', (store) => store.dispatch(fetchSinglePackage(1))],
];

describe.each(loads)('loading %s', (_load, load) => {
  it('while the completion report waits offline keeps the completion, then the server agrees', async () => {
    const { store, network } = await signedInStore();
    network.goOffline();
    store.dispatch(resourceCompleted(100, true, true));
    // The server still says "not completed": it has not heard the report.
    await load(store);
    expect(completed(store)).toBe(true);

    network.goOnline();
    await waitFor(receivedReports, (reports) => reports.length === 1);
    await waitFor(
      () => store.getState().network.actionQueue,
      (queue) => queue.length === 0,
    );
    await load(store);
    expect(completed(store)).toBe(true);
  });

  it('while the completion report is on its way keeps the completion', async () => {
    const { store } = await signedInStore();
    await injectFault({ path: '/api/v2/resources/100/completion', count: 1, delayMs: 400 });
    store.dispatch(resourceCompleted(100, true, true));
    await load(store);
    expect(completed(store)).toBe(true);
    await waitFor(
      () => store.getState().network.actionQueue,
      (queue) => queue.length === 0,
    );
    expect(completed(store)).toBe(true);
  });

  it('with no report waiting takes the server’s word', async () => {
    const { store } = await signedInStore();
    // Completed on the phone only (no report): the server's answer stands.
    store.dispatch(resourceCompleted(100, true, false));
    await load(store);
    expect(completed(store)).toBe(false);
  });
});

// A read the server answered slowly: the phone changed the completion after the read went
// out, and its report has been answered before the read's answer comes. The read describes
// the server as it was before that change, so its `completed` is the older word.
const HELD_ANSWER_MS = 1500;

const heldLoads: [string, string, (store: RecordingStore) => Promise<void>][] = [
  ['the resource', '/api/v2/resources/201', (store) => store.dispatch(fetchResource(201))],
  ['its package', '/api/v2/packages/1', (store) => store.dispatch(fetchSinglePackage(1))],
];

describe.each(heldLoads)('a held answer to loading %s', (_load, path, load) => {
  const completedOnPhone = (store: RecordingStore) =>
    store.getState().resources.byId[201]?.completed;

  async function completedOnServer(store: RecordingStore): Promise<unknown> {
    const answer = await getJson(apiUrl('/api/v2/resources/201'), store.getState().settings.user);
    return (answer as { completed?: unknown }).completed;
  }

  async function reportsAnswered(store: RecordingStore): Promise<void> {
    await waitFor(
      () => store.getState().network.actionQueue,
      (queue) => queue.length === 0,
    );
  }

  it.each([
    ['completing', false, true],
    ['taking completion back', true, false],
  ])('does not undo %s done after the read was sent', async (_change, before, after) => {
    const store = makeRecordingStore({
      preloadedState: {
        resources: { byId: { 201: { id: 201, completed: false } }, downloads: {} },
      },
    });
    await signIn(store, avery);
    connectNetwork(store).goOnline();
    if (before) {
      store.dispatch(resourceCompleted(201, true, true));
      await reportsAnswered(store);
    }
    await injectFault({ path, method: 'GET', count: 1, answerDelayMs: HELD_ANSWER_MS });

    let readAnswered = false;
    const reading = load(store).then(() => {
      readAnswered = true;
    });
    await waitFor(receivedRequests, (requests) =>
      requests.some((request) => request.method === 'GET' && request.url === path),
    );
    store.dispatch(resourceCompleted(201, after, true));
    await reportsAnswered(store);
    // Otherwise this run did not hold the read back long enough to show anything.
    expect(readAnswered).toBe(false);

    await reading;
    expect(completedOnPhone(store)).toBe(after);
    expect(await completedOnServer(store)).toBe(after);
  });
});
