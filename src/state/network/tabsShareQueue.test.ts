// Browser tabs of the app share one report queue, against the local server: each tab is a
// store of its own over the same storage, with the browser's locks and channel faked in
// process (test/browserTabs.ts). Reports made in any tab while offline all reach the server
// once a tab is online again, the newest choice for a resource last, whichever tabs were
// closed meanwhile.
import * as crashReporting from '@/config/crashReporting';
import { resourceCompletedServer } from '@/api/resources';
import { makeStore, type AppStore } from '@/state/makeStore';
import { connectionChange } from '@/state/network/networkSlice';
import { QUEUE_STORAGE_KEY } from '@/state/network/sharedQueueRecord';
import {
  createTabQueueSharing,
  QUEUE_CHANNEL,
  type QueueSharing,
} from '@/state/network/tabQueueSharing';
import { STORAGE_KEY } from '@/state/persistKey';
import { login } from '@/state/user';

import { fakeBrowser, type FakeBrowser } from '../../../test/browserTabs';
import { memorySecureKey, memoryStorage, type MemoryStorage } from '../../../test/memoryStorage';
import { avery, receivedReports, resetServer, signInToken, waitFor } from '../../../test/server';

/**
 * `close` may be called twice: the second call returns at once, so a test can close a tab itself
 * and the cleanup can still go over it.
 */
type Tab = { store: AppStore; sharing: QueueSharing; close: () => Promise<void> };

let browser: FakeBrowser;
let storage: MemoryStorage;
const secureKey = memorySecureKey();
/**
 * Holds the tabs opened by the running test. The cleanup empties it with `splice(0)`, so no tab is
 * carried into the next test.
 */
const tabs: Tab[] = [];

beforeEach(async () => {
  jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
  await resetServer();
  browser = fakeBrowser();
  storage = memoryStorage();
  // The key store is one object for all the tests, unlike the browser and the storage, which are
  // made anew, so a key left by an earlier sign-in has to be cleared here.
  secureKey.value = null;
});
afterEach(async () => {
  for (const tab of tabs.splice(0)) await tab.close();
  jest.restoreAllMocks();
});

/** Opens a tab of the app on the browser's storage, restored and told the connection. */
async function openTab(online: boolean): Promise<Tab> {
  let open = true;
  const sharing = createTabQueueSharing({
    locks: browser.locks,
    openChannel: () => browser.openChannel(QUEUE_CHANNEL),
  });
  // A closed tab's late writes go nowhere, as a closed page's would.
  const tabStorage: MemoryStorage = {
    ...storage,
    setItem: (key, value) => (open ? storage.setItem(key, value) : Promise.resolve()),
    removeItem: (key) => (open ? storage.removeItem(key) : Promise.resolve()),
  };
  const store = makeStore({
    storage: tabStorage,
    secureKey,
    queueSharing: sharing,
    crashReporting: false,
  });
  await store.restored;
  store.dispatch(connectionChange(online));
  const tab: Tab = {
    store,
    sharing,
    close: async () => {
      if (!open) return;
      // The order matters. The flush must come while `open` is still true, or the tab's last state
      // would be dropped by `setItem`. Writing must stop before the lock is let go, or this tab
      // could write over the queue its successor has taken over. The final settle gives a waiting
      // tab the time to take over.
      await store.persistor?.flush();
      store.dispatch(connectionChange(false));
      open = false;
      sharing.close();
      await browser.settle();
    },
  };
  tabs.push(tab);
  await browser.settle();
  return tab;
}

/**
 * Gives pairs in the order the server lists them: a POST for 201 becomes [201, true], another
 * method [201, false]. Refused reports are left out.
 */
const completions = async () =>
  (await receivedReports())
    .filter((report) => report.kind === 'completion' && report.accepted)
    .map((report) => [report.resourceId, report.method === 'POST']);

const savedHead = () => JSON.parse(storage.entries.get(STORAGE_KEY) ?? '{}');

describe('two tabs offline', () => {
  // Tab `a` opens first and has settled before `b` asks, so `a` holds the lock. The report on 202
  // made in `b` therefore travels to `a` over the channel, and the settle lets it arrive and be
  // acknowledged.
  async function bothReportOffline() {
    const a = await openTab(false);
    a.store.dispatch(login(await signInToken(avery.id)));
    const b = await openTab(false);
    b.store.dispatch(login(await signInToken(avery.id)));
    a.store.dispatch(resourceCompletedServer(201, true));
    b.store.dispatch(resourceCompletedServer(202, true));
    await browser.settle();
    return { a, b };
  }

  it('keep both reports in the one saved queue, which only the holder writes', async () => {
    const { a, b } = await bothReportOffline();
    await b.store.persistor?.flush();
    await a.store.persistor?.flush();
    expect(JSON.parse(storage.entries.get(QUEUE_STORAGE_KEY) ?? '[]')).toEqual([
      expect.objectContaining({ function: 'resourceCompletedServer', args: [201, true] }),
      expect.objectContaining({ function: 'resourceCompletedServer', args: [202, true] }),
    ]);
    // Every tab writes the head; none of them the queue in it.
    expect(savedHead().network).not.toHaveProperty('actionQueue');
    // The report on 202 was handed over rather than queued, so it must not stand in the state of
    // `b` as well, where it could be sent a second time.
    expect(b.store.getState().network.actionQueue).toEqual([]);
  });

  it.each([
    ['both close, and a new tab starts online', ['a', 'b']],
    ['the holder closes, and the other goes online', ['a']],
    ['the other closes, and the holder goes online', ['b']],
  ])('send both when %s', async (_case, closed) => {
    const tabsByName = await bothReportOffline();
    for (const name of closed) await tabsByName[name as 'a' | 'b'].close();
    // With one tab closed the survivor is the other of the pair. With both closed, a third tab has
    // only the saved queue to start from.
    const left =
      closed.length === 2 ? await openTab(true) : tabsByName[closed[0] === 'a' ? 'b' : 'a'];
    left.store.dispatch(connectionChange(true));
    await waitFor(completions, (sent) => sent.length >= 2);
    // The wait ends at two or more reports, so this exact comparison is what catches a repeated
    // one or a wrong order.
    expect(await completions()).toEqual([
      [201, true],
      [202, true],
    ]);
    await waitFor(
      () => left.store.getState().network.actionQueue.length,
      (length) => length === 0,
    );
  });

  it('send the newest choice for a resource, whichever tab made it', async () => {
    const a = await openTab(false);
    a.store.dispatch(login(await signInToken(avery.id)));
    const b = await openTab(false);
    b.store.dispatch(login(await signInToken(avery.id)));
    a.store.dispatch(resourceCompletedServer(201, true));
    // Lets the holder queue the first choice before the second is made, so the two meet in one
    // queue in a known order.
    await browser.settle();
    b.store.dispatch(resourceCompletedServer(201, false));
    await browser.settle();
    await a.close();
    b.store.dispatch(connectionChange(true));
    await waitFor(completions, (sent) => sent.length >= 1);
    await waitFor(
      () => b.store.getState().network.actionQueue.length,
      (length) => length === 0,
    );
    // Only the later choice arrives: the earlier report on 201 was replaced in the queue, not sent
    // ahead of it.
    expect(await completions()).toEqual([[201, false]]);
  });
});
