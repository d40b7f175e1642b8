/*
 * Mounts the package navigator on a hand-built store state and checks which message, rows and
 * screen come out of it. Each test builds its state with stateWith, acts through presses or pulls
 * on the rendered screen, and reads the outcome from the screen, the store or the navigation ref.
 * Tests that open a package also wait until its request has reached the test server before they
 * finish. Screen changes are checked after settleTransitions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  currentRouteName,
  renderPackageNavigator,
  settleTransitions,
} from '../../../test/packageNavigation';
import { receivedRequests, resetServer, waitFor as waitForServer } from '../../../test/server';
import { ProgressCircle } from '@/kit';
import { fetchPackagesSuccess, type PackageRecord } from '@/state/packages';
import { initialUserState } from '@/state/user';

import { selectorMessages } from './PackageSelector';

/**
 * The given fields are spread last, so they win over the defaults. Flags stay absent unless
 * passed: pkg(1) has no subscribed field at all, which differs from subscribed: false.
 */
const pkg = (id: number, fields: Partial<PackageRecord> = {}): PackageRecord => ({
  id,
  title: `Package ${id}`,
  iconUrl: `http://127.0.0.1/icons/${id}.png`,
  ...fields,
});

/**
 * Signed out here means the user chose to browse without signing in: skipLogin is the inverse of
 * loggedIn, and userId is null. No package is selected, so the navigator opens on the list.
 */
function stateWith(packages: PackageRecord[], loggedIn: boolean) {
  // Object.fromEntries turns the ids into integer-like keys, which are enumerated in ascending
  // order, so the order of the array is lost: 3, 1, 2, 4 reads back as 1, 2, 3, 4.
  return {
    packages: {
      byId: Object.fromEntries(packages.map((p) => [p.id, p])),
      meta: { selectedPackageId: null, refreshing: false, packageAreaDisplayOptions: {} },
    },
    settings: {
      user: { ...initialUserState, loggedIn, skipLogin: !loggedIn, userId: loggedIn ? 9 : null },
    },
  };
}

beforeEach(async () => {
  await resetServer();
});

describe('PackageSelector', () => {
  // One subscribed package is enough for hasSub, and an absent flag counts like false for noSub.
  // The last case holds a subscribed package and still expects loggedOut, so being signed out
  // outranks any subscription.
  it.each([
    ['signed in with a subscribed package', 'hasSub', true, [pkg(1), pkg(2, { subscribed: true })]],
    ['signed in with no subscription', 'noSub', true, [pkg(1, { subscribed: false }), pkg(2)]],
    ['not signed in', 'loggedOut', false, [pkg(1, { subscribed: true })]],
  ] as const)('%s shows the %s message', async (_case, key, loggedIn, packages) => {
    // The spread gives stateWith a mutable array, since the const table makes its tuples readonly.
    // The cast lets a partial state stand in for the full one.
    await renderPackageNavigator({ preloadedState: stateWith([...packages], loggedIn) as never });
    expect(screen.getByText(selectorMessages[key])).toBeTruthy();
    const others = Object.entries(selectorMessages).filter(([k]) => k !== key);
    for (const [, message] of others) expect(screen.queryByText(message)).toBeNull();
    if (loggedIn) expect(screen.queryByText('Sign in to Corvalen')).toBeNull();
  });

  it('lists subscribed packages first, each group by id, with progress or a chevron', async () => {
    await renderPackageNavigator({
      preloadedState: stateWith(
        [
          pkg(3, { subscribed: true, progress: 40 }),
          pkg(1, { subscribed: false, freeAvailable: false }),
          pkg(2, { subscribed: true }),
          pkg(4, { subscribed: false, freeAvailable: true, progress: 10 }),
        ],
        true,
      ) as never,
    });
    // The anchored pattern matches row titles alone and a single digit, so ids in this test must
    // stay below 10.
    const rows = screen.getAllByText(/^Package \d$/).map((t) => t.props.children as string);
    // Free videos do not lift a package: 4 offers them and still follows 1 in the unsubscribed
    // group.
    expect(rows).toEqual(['Package 2', 'Package 3', 'Package 1', 'Package 4']);
    // Subscribed rows and the free-videos row show their progress (0 when none); the
    // unsubscribed package without free videos shows none.
    const rings = screen.UNSAFE_getAllByType(ProgressCircle).map((ring) => ring.props.progress);
    // In row order: package 2 has no progress and gives 0, package 3 gives 40, package 1 draws an
    // arrow and no ring, package 4 gives 10.
    expect(rings).toEqual([0, 40, 10]);
  });

  it('signed out: the sign-in button clears the choice to browse without signing in', async () => {
    const { store } = await renderPackageNavigator({
      preloadedState: stateWith([pkg(2, { freeAvailable: true })], false) as never,
    });
    // skipLogin starts as true here, because stateWith sets it for a signed-out user.
    fireEvent.press(screen.getByText('Sign in to Corvalen'));
    expect(store.getState().settings.user.skipLogin).toBe(false);
  });

  it('an empty list shows only a running refresh control, no message', async () => {
    await renderPackageNavigator({ preloadedState: stateWith([], true) as never });
    expect(screen.queryByText(selectorMessages.noSub)).toBeNull();
    // The stored refreshing flag is false, so the running control comes from the list being empty.
    expect(screen.UNSAFE_getByProps({ refreshing: true })).toBeTruthy();
  });

  it('pulling an empty list loads the packages from the server', async () => {
    const { store } = await renderPackageNavigator({
      preloadedState: stateWith([], false) as never,
    });
    const scroll = screen.UNSAFE_getByProps({ refreshing: true });
    fireEvent(scroll, 'refresh');
    // Read straight after the event, before any answer can arrive: the flag is raised when the
    // load starts.
    expect(store.getState().packages.meta.refreshing).toBe(true);
    // The starting state has no packages, so this title can only come from the server's answer.
    expect(await screen.findByText('Larkspire Library')).toBeTruthy();
    expect(screen.getByText(selectorMessages.loggedOut)).toBeTruthy();
    expect(store.getState().packages.meta.refreshing).toBe(false);
  });

  it('choosing a package replaces the list with the package screen', async () => {
    const { store, navigationRef } = await renderPackageNavigator({
      preloadedState: stateWith([pkg(90, { subscribed: true })], true) as never,
    });
    fireEvent.press(screen.getByText('Package 90'));
    await settleTransitions();
    expect(store.getState().packages.meta.selectedPackageId).toBe(90);
    await screen.findByText('Loading package...');
    expect(currentRouteName(navigationRef)).toBe('PackageNavigatorScreen');
    // The list is gone from beneath it: no way back except through the header title.
    expect(navigationRef.canGoBack()).toBe(false);
    // Package 90 is unknown to the server: the load fails and changes nothing.
    await waitForServer(receivedRequests, (requests) =>
      requests.some((request) => request.url.endsWith('/api/v2/packages/90')),
    );
    // Checked after the wait, so the text is known to outlast the request being sent.
    expect(screen.getByText('Loading package...')).toBeTruthy();
  });

  it('choosing a package in the modal list closes it over the package screen', async () => {
    const state = stateWith([pkg(91, { subscribed: true }), pkg(92, { subscribed: true })], true);
    // Set before mounting so that the navigator starts on the package screen. The cast is needed
    // because the field's type is inferred from null.
    state.packages.meta.selectedPackageId = 91 as never;
    const { store, navigationRef } = await renderPackageNavigator({
      preloadedState: state as never,
    });
    // The button named after the open package brings up the modal list.
    fireEvent.press(await screen.findByRole('button', { name: 'Package 91' }));
    await settleTransitions();
    expect(currentRouteName(navigationRef)).toBe('ModalPackageSelector');
    fireEvent.press(await screen.findByText('Package 92'));
    await settleTransitions();
    expect(store.getState().packages.meta.selectedPackageId).toBe(92);
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('PackageNavigatorScreen'));
    // The selector pops back to the existing package screen, so neither the modal nor a second
    // package screen is left on the stack.
    expect(navigationRef.canGoBack()).toBe(false);
    await waitForServer(receivedRequests, (requests) =>
      requests.some((request) => request.url.endsWith('/api/v2/packages/92')),
    );
  });

  it('the modal list still opens a package after the package beneath it went away', async () => {
    const state = stateWith([pkg(93, { subscribed: true }), pkg(94, { subscribed: true })], true);
    state.packages.meta.selectedPackageId = 93 as never;
    const { store, navigationRef } = await renderPackageNavigator({
      preloadedState: state as never,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Package 93' }));
    await settleTransitions();
    // The new list lacks 93, the selected package, so the screen beneath the modal goes away while
    // the modal stays open.
    act(() => {
      store.dispatch(fetchPackagesSuccess([pkg(94, { subscribed: true })]));
    });
    await settleTransitions();
    expect(currentRouteName(navigationRef)).toBe('ModalPackageSelector');

    // More than one mounted screen may show this title; the last match is the one drawn on top.
    // getAllByText throws when nothing matches, so at(-1) has a value.
    fireEvent.press(screen.getAllByText('Package 94').at(-1)!);
    await settleTransitions();
    expect(currentRouteName(navigationRef)).toBe('PackageNavigatorScreen');
    // With no package screen to pop to, the selector resets the stack to a single route, so there
    // is nothing to go back to.
    expect(navigationRef.canGoBack()).toBe(false);
    await waitForServer(receivedRequests, (requests) =>
      requests.some((request) => request.url.endsWith('/api/v2/packages/94')),
    );
  });
});
