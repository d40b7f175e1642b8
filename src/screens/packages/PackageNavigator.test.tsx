// A resource screen that throws while it is drawn, opened from a unit row through the real
// package navigator: its own error boundary shows the error screen in its place, nothing is
// dispatched (the store and the offline queue stay as they were), and the package beneath
// is still there to go back to.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as crashReporting from '@/config/crashReporting';
import { ERROR_TITLE } from '@/kit/ErrorBoundary';
import { connectionChange, enqueue } from '@/state/network/networkSlice';

import { makeRecordingStore } from '../../../test/apiStore';
import {
  currentRouteName,
  renderPackageNavigator,
  settleTransitions,
} from '../../../test/packageNavigation';

let mockHtmlThrows = false;

// The page's renderer stands for any part of the screen that fails on what it is given.
jest.mock('@/kit/HtmlView', () => {
  const actual = jest.requireActual('@/kit/HtmlView');
  return {
    ...actual,
    HtmlView: (props: Parameters<typeof actual.HtmlView>[0]) => {
      if (mockHtmlThrows) throw new TypeError('Cannot read properties of undefined');
      return actual.HtmlView(props);
    },
  };
});

// Ids the local server does not hold: the package load fails and leaves the package as given.
const PACKAGE_ID = 9300;
const TEXT = { id: 9301, type: 'text', title: 'Inhaler checklist', body: '<p>Checklist</p>' };

function offlineStoreWithQueuedReport() {
  const store = makeRecordingStore({
    preloadedState: {
      packages: {
        byId: {
          [PACKAGE_ID]: {
            id: PACKAGE_ID,
            title: 'Crash Package',
            areas: [
              {
                type: 'structuredcontent',
                title: 'Course',
                units: [{ title: 'Reading', sections: [{ resources: [TEXT.id] }] }],
              },
            ],
          },
        },
        meta: { selectedPackageId: PACKAGE_ID, refreshing: false, packageAreaDisplayOptions: {} },
      },
      resources: { byId: { [TEXT.id]: TEXT }, downloads: {} },
    } as never,
  });
  store.dispatch(connectionChange(false));
  store.dispatch(enqueue({ type: 'x/report', meta: { retry: true } }));
  return store;
}

beforeEach(() => {
  mockHtmlThrows = false;
  jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
  // React tells the console about the error it caught.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('PackageNavigator', () => {
  it('shows the error screen for a resource screen that throws, touching neither store nor queue', async () => {
    const store = offlineStoreWithQueuedReport();
    const { navigationRef } = await renderPackageNavigator({ store });
    await screen.findByText('Reading');
    // The package screen's own load of the unknown package has ended.
    await waitFor(() =>
      expect(store.ofType('package/meta/fetchSinglePackageFailure')).toHaveLength(1),
    );
    const before = store.getState();
    store.actions.length = 0;

    mockHtmlThrows = true;
    fireEvent.press(screen.getByRole('button', { name: /Inhaler checklist/ }));
    await settleTransitions();

    expect(screen.getByRole('heading', { name: ERROR_TITLE })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    expect(currentRouteName(navigationRef)).toBe('TextResourceScreen');
    expect(crashReporting.captureError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Cannot read properties of undefined' }),
    );
    expect(store.actions).toEqual([]);
    expect(store.getState()).toBe(before);
    expect(store.getState().network.actionQueue).toEqual([
      { type: 'x/report', meta: { retry: true } },
    ]);

    // Drawn again once the failure has passed: the page itself.
    mockHtmlThrows = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Checklist')).toBeTruthy();
  });

  it('"Go back" on the error screen leaves the resource for the package beneath', async () => {
    const store = offlineStoreWithQueuedReport();
    const { navigationRef } = await renderPackageNavigator({ store });
    await screen.findByText('Reading');
    mockHtmlThrows = true;
    fireEvent.press(screen.getByRole('button', { name: /Inhaler checklist/ }));
    await settleTransitions();

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settleTransitions();
    expect(currentRouteName(navigationRef)).not.toBe('TextResourceScreen');
    expect(screen.queryByRole('heading', { name: ERROR_TITLE })).toBeNull();
    expect(screen.getByText('Reading')).toBeTruthy();
    expect(store.getState().network.actionQueue).toHaveLength(1);
  });
});
