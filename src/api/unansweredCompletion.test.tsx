// A record loaded from the server while a completion report about it waits for its answer
// keeps the phone's `completed`: the report is newer than the answer. Once nothing waits, the
// server's word is taken again. Against the local server.
import * as crashReporting from '@/config/crashReporting';

import { makeRecordingStore, signIn, type RecordingStore } from '../../test/apiStore';
import { connectNetwork } from '../../test/network';
import { avery, injectFault, receivedReports, resetServer, waitFor } from '../../test/server';

import { fetchSinglePackage } from './packages';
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
