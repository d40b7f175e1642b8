/*
 * Renders the package navigator on a store preloaded with a selected package and checks what the
 * package screen makes of its areas: tabs, a lone area, a loading or empty message, header
 * buttons, refresh, and the way back to the list. The screen loads the selected package as soon as
 * it mounts, so rendering also sends a request to the local test server. Tests with made-up ids
 * rely on that load failing and leaving the preloaded record as it was; those with ids 1 and 4
 * sign a fixture user in and wait for what the server returns. The server is reset before each
 * test, which keeps request counts from carrying over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import {
  currentRouteName,
  renderPackageNavigator,
  settleTransitions,
} from '../../../test/packageNavigation';
import {
  avery,
  sam,
  receivedRequests,
  resetServer,
  waitFor as waitForServer,
  type FixtureUser,
} from '../../../test/server';
import { fetchPackagesSuccess, type PackageArea, type PackageRecord } from '@/state/packages';
import { initialUserState } from '@/state/user';

import { EMPTY_PACKAGE_MESSAGE } from './EmptyPackage';
import { UNAVAILABLE_AREA_MESSAGE } from './UnavailableArea';

const course: PackageArea = { type: 'structuredcontent', title: 'Course', icon: 'book', units: [] };
const about: PackageArea = {
  type: 'marketing',
  title: 'About',
  icon: 'info-circle',
  body: '<p>Hello</p>',
};
const quiz: PackageArea = { type: 'recommendationsquiz', title: 'Quiz', icon: 'question-circle' };
const later: PackageArea = { type: 'videos', title: 'Video library', icon: 'film', resources: [] };
/**
 * An area kind without a screen of its own, used to reach the "not available" message through a
 * well-formed record rather than a null entry.
 */
const live: PackageArea = { type: 'livestream', title: 'Live sessions', icon: 'film' };

/**
 * Builds just the packages slice, keyed by id, with `record` selected. `extra` comes later in the
 * list, so an extra package with the same id would replace `record`. The `never` cast lets this
 * partial state pass where a full one is expected.
 */
function stateWithSelected(record: PackageRecord, extra: PackageRecord[] = []) {
  return {
    packages: {
      byId: Object.fromEntries([record, ...extra].map((p) => [p.id, p])),
      meta: { selectedPackageId: record.id, refreshing: false, packageAreaDisplayOptions: {} },
    },
  } as never;
}

const signedIn = (user: FixtureUser) => ({
  ...initialUserState,
  loggedIn: true,
  userId: user.id,
  userApiKey: user.apiKey,
  userDisplayName: user.displayName,
});

/** Package ids the local server does not know: their loads fail and change nothing. */
async function loadAttempted(id: number) {
  // Matches the end of the address, and the slash before the id keeps 1 from matching 11. Waiting
  // here means the load made on mount has reached the server before the test goes on or ends.
  await waitForServer(receivedRequests, (requests) =>
    requests.some((request) => request.url.endsWith(`/api/v2/packages/${id}`)),
  );
}

beforeEach(async () => {
  await resetServer();
});

describe('PackageNavigatorScreen', () => {
  it('two areas become tabs named "<id> + <index>", labelled with the area titles', async () => {
    const { navigationRef } = await renderPackageNavigator({
      preloadedState: stateWithSelected({ id: 7, title: 'Seven', areas: [course, about] }),
    });
    expect(await screen.findByRole('tab', { name: /Course/ })).toBeTruthy();
    expect(screen.getByRole('tab', { name: /About/ })).toBeTruthy();
    expect(currentRouteName(navigationRef)).toBe('7 + 0');
    fireEvent.press(screen.getByRole('tab', { name: /About/ }));
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('7 + 1'));
    await loadAttempted(7);
  });

  it("the tab bar's 2-point border does not eat into the room of the icons and labels", async () => {
    await renderPackageNavigator({
      preloadedState: stateWithSelected({ id: 15, title: 'Fifteen', areas: [course, about] }),
    });
    // The bar has no role to query by, so the search climbs from a tab to the nearest ancestor
    // whose style has a top border. `style` is declared outside the loop to keep that match; if
    // nothing matches, the border check below fails.
    let bar = (await screen.findByRole('tab', { name: /Course/ })).parent;
    let style: ViewStyle = {};
    while (bar) {
      style = StyleSheet.flatten(bar.props.style as ViewStyle) ?? {};
      if (style.borderTopWidth !== undefined) break;
      bar = bar.parent;
    }
    expect(style.borderTopWidth).toBe(2);
    // The platform's tab bar gives icon and label 49 points; a shorter room cuts the labels.
    expect(Number(style.height) - 2 - Number(style.paddingBottom ?? 0)).toBeGreaterThanOrEqual(49);
    await loadAttempted(15);
  });

  it('an entry of the area list that is not an area keeps its tab and says it is not available', async () => {
    const { navigationRef } = await renderPackageNavigator({
      preloadedState: stateWithSelected({
        id: 16,
        title: 'Sixteen',
        areas: [null, about] as unknown as PackageArea[],
      }),
    });
    // The null entry holds position 0, so About is still "16 + 1". Dropping the entry would leave
    // a single area and no tab bar at all.
    expect(await screen.findByText(UNAVAILABLE_AREA_MESSAGE)).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    fireEvent.press(screen.getByRole('tab', { name: /About/ }));
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('16 + 1'));
    await loadAttempted(16);
  });

  it('a single area is shown alone, without a tab bar', async () => {
    await renderPackageNavigator({
      preloadedState: stateWithSelected({ id: 8, title: 'Eight', areas: [quiz] }),
    });
    expect(await screen.findByText('Quiz')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await loadAttempted(8);
  });

  it.each([
    ['without areas', 'Loading package...', undefined],
    // Loaded, with nothing open to this user: not a loading line that never ends.
    ['with an empty area list', EMPTY_PACKAGE_MESSAGE, []],
  ])('a package %s shows "%s" and no tabs', async (_case, message, areas) => {
    // A missing list counts as still to load, an empty one as loaded. The load for id 9 fails, so
    // neither message is replaced during the test.
    await renderPackageNavigator({
      preloadedState: stateWithSelected({ id: 9, title: 'Nine', areas }),
    });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await loadAttempted(9);
  });

  it('a package that a load brings with no areas for this user says so, and is not left loading', async () => {
    // The record starts without areas, so the empty message can appear only once the load has
    // stored an empty list. Widening to `object` allows the settings to be spread in beside the
    // packages.
    const state = stateWithSelected({ id: 4, title: 'HRP Toolkit' }) as object;
    await renderPackageNavigator({
      preloadedState: { ...state, settings: { user: signedIn(sam) } } as never,
    });
    expect(await screen.findByText(EMPTY_PACKAGE_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('Loading package...')).toBeNull();
  });

  it('each tab installs its own header buttons; the page about the package has no progress', async () => {
    await renderPackageNavigator({
      preloadedState: stateWithSelected({
        id: 10,
        title: 'Ten',
        progress: 40,
        areas: [course, about, quiz, later, live],
      }),
    });
    // The areas are handed the same progress of 40, so a missing button on one tab comes from the
    // kind of area, not from the data.
    expect(await screen.findByRole('button', { name: 'Progress: 40%' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: /About/ }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Progress: 40%' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: /Quiz/ }));
    expect(await screen.findByRole('button', { name: 'Progress: 40%' })).toBeTruthy();

    // The video library adds its filter and search buttons before the usual ones.
    fireEvent.press(screen.getByRole('tab', { name: /Video library/ }));
    expect(await screen.findByRole('button', { name: 'Filter' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Progress: 40%' })).toBeTruthy();

    // A kind this version has no screen for says so and keeps the usual buttons.
    fireEvent.press(screen.getByRole('tab', { name: /Live sessions/ }));
    expect(await screen.findByText(UNAVAILABLE_AREA_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Progress: 40%' })).toBeTruthy();
    await loadAttempted(10);
  });

  it('a package without progress shows no progress button', async () => {
    await renderPackageNavigator({
      preloadedState: stateWithSelected({ id: 11, title: 'Eleven', areas: [course] }),
    });
    // Waiting for Settings first proves the header is drawn; otherwise the absence check could
    // pass too early.
    expect(await screen.findByRole('button', { name: 'Settings' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Progress/ })).toBeNull();
    await loadAttempted(11);
  });

  it('returns to the package list when the selected package leaves the store', async () => {
    const { store, navigationRef } = await renderPackageNavigator({
      preloadedState: stateWithSelected({ id: 12, title: 'Twelve', areas: [quiz] }, [
        { id: 13, title: 'Thirteen' },
      ]),
    });
    await screen.findByText('Quiz');
    await loadAttempted(12);
    // The new list lacks package 12, so the selection no longer finds a record and the screen
    // replaces itself with the list.
    act(() => {
      store.dispatch(fetchPackagesSuccess([{ id: 13, title: 'Thirteen' }]));
    });
    await settleTransitions();
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('RootPackageSelector'));
    expect(await screen.findByText('Thirteen')).toBeTruthy();
  });

  it('loads a package known only from the list, then shows its tabs with the titles from the server', async () => {
    const state = stateWithSelected({ id: 1, title: 'Cardiorespiratory Essentials' }) as object;
    const { store } = await renderPackageNavigator({
      preloadedState: { ...state, settings: { user: signedIn(avery) } } as never,
    });
    for (const title of ['Course', 'Video library', 'About', 'Quiz']) {
      expect(await screen.findByRole('tab', { name: new RegExp(title) })).toBeTruthy();
    }
    expect(store.getState().packages.meta.refreshing).toBe(false);
  });

  it('pulling an area to refresh reloads the package and shows the spinner until it ends', async () => {
    const { store } = await renderPackageNavigator({
      preloadedState: stateWithSelected({ id: 14, title: 'Fourteen', areas: [about] }),
    });
    await loadAttempted(14);
    const refresh = await screen.findByText('Hello');
    expect(refresh).toBeTruthy();
    // The lookup by props throws unless exactly one element matches. The refreshing flag is then
    // read without waiting, so it must be set synchronously when the pull is dispatched.
    fireEvent(screen.UNSAFE_getByProps({ refreshing: false }), 'refresh');
    expect(store.getState().packages.meta.refreshing).toBe(true);
    expect(screen.UNSAFE_getByProps({ refreshing: true })).toBeTruthy();
    await waitFor(() => expect(store.getState().packages.meta.refreshing).toBe(false));
    const loads = (await receivedRequests()).filter((r) => r.url.endsWith('/api/v2/packages/14'));
    // One request from mounting and one from the pull; the failed reload must still clear the
    // spinner.
    expect(loads).toHaveLength(2);
  });
});
