// A package list or package still waiting for its first content loads again by itself
// when the connection comes back; content already there is not asked for again.
import { act, screen } from '@testing-library/react-native';

import { renderPackageNavigator } from '../../../test/packageNavigation';
import {
  injectFault,
  receivedRequests,
  resetServer,
  waitFor as waitForServer,
} from '../../../test/server';
import { connectionChange } from '@/state/network/networkSlice';
import type { PackageRecord } from '@/state/packages';
import { initialUserState } from '@/state/user';

// The free package of the demo catalogue, as the list knows it before it is opened.
const LIBRARY: PackageRecord = { id: 2, title: 'Larkspire Library', freeAvailable: true };

function offlineState(packages: PackageRecord[], selectedPackageId: number | null) {
  return {
    network: { isConnected: false, actionQueue: [], queuePaused: false },
    packages: {
      byId: Object.fromEntries(packages.map((p) => [p.id, p])),
      meta: { selectedPackageId, refreshing: false, packageAreaDisplayOptions: {} },
    },
    settings: { user: { ...initialUserState, skipLogin: true } },
  };
}

const asked = async (path: string) =>
  (await receivedRequests()).filter((request) => request.url.split('?')[0] === path);

beforeEach(async () => {
  await resetServer();
});

describe('loads that wait for their first content', () => {
  it.each([
    ['the empty package list', [], null, '/api/v2/packages', 'Larkspire Library'],
    ['a package known only from the list', [LIBRARY], 2, '/api/v2/packages/2', null],
  ] as const)(
    '%s is loaded again when the connection comes back',
    async (_case, packages, selected, path, shown) => {
      // The package screen's own first load fails, as it would offline.
      if (selected !== null) await injectFault({ path, method: 'GET', count: 1, status: 503 });
      const { store } = await renderPackageNavigator({
        preloadedState: offlineState([...packages], selected) as never,
      });
      const before = selected === null ? 0 : 1;
      await waitForServer(
        () => asked(path),
        (requests) => requests.length === before,
      );
      act(() => {
        store.dispatch(connectionChange(true));
      });
      await waitForServer(
        () => asked(path),
        (requests) => requests.length === before + 1,
      );
      if (shown) expect(await screen.findByText(shown)).toBeTruthy();
      else
        await waitForServer(() => Array.isArray(store.getState().packages.byId[2]?.areas), Boolean);
    },
  );

  it('a list that has its packages is not asked for again', async () => {
    const { store } = await renderPackageNavigator({
      preloadedState: offlineState([LIBRARY], null) as never,
    });
    act(() => {
      store.dispatch(connectionChange(true));
    });
    // Give a stray load time to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await asked('/api/v2/packages')).toEqual([]);
  });
});
