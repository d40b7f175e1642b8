/*
 * Renders the whole app over a real store and checks which screen shows, how often the packages
 * are loaded and where the navigation handle lands. Each test that draws goes through `renderApp`,
 * which sets the starting state and records dispatched actions. Timers are fake so that animations
 * finish quickly, while package answers arrive in real time, so the two are waited for
 * differently. `navigationRef` is one module-level handle shared by the tests, and it is ready
 * only while a container is mounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Middleware, UnknownAction } from 'redux';

import {
  makeStore,
  type AppStore,
  type PreloadedRootState,
  type RootState,
} from '@/state/makeStore';
import { fetchPackagesBegin } from '@/state/packages';
import { initialUserState, login, logout } from '@/state/user';
import { makeToken } from '../../test/tokens';

import { App } from './App';
import { navigate, navigationRef } from './navigation';

jest.mock('@/api/fileTransfer', () => jest.requireActual('../../test/fileTransfer.node'));

const WELCOME = 'Welcome to the Corvalen Studiora app.';
const SIGNED_OUT =
  'Sign in to access your subscribed packages, or explore a selection of free resources in the Larkspire Library.';

/**
 * With a null persistor no gate is drawn, so `preloadedState` plays the part of the restored
 * state.
 */
function renderApp(preloadedState: PreloadedRootState = {}) {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    // Recorded before `next`, so an action stays ahead of any that its own handling dispatches.
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = makeStore({ preloadedState, middleware: [record] });
  const view = render(<App store={store} persistor={null} />);
  // A function, so each call filters the record as it stands then, which lets `waitFor` poll it.
  const loads = () => actions.filter((action) => fetchPackagesBegin.match(action));
  return { ...view, store, loads };
}

// The stack's card animations run on timers; RNTL's waitFor advances fake ones inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Resolves once the store's state passes `check`; real HTTP answers come in real time. */
function whenState(store: AppStore, check: (state: RootState) => boolean): Promise<void> {
  // The state is checked before subscribing because a subscriber hears only later dispatches.
  // There is no time limit here: if `check` never passes, the test's own timeout ends the wait.
  return new Promise((resolve) => {
    if (check(store.getState())) return resolve();
    const unsubscribe = store.subscribe(() => {
      if (!check(store.getState())) return;
      unsubscribe();
      resolve();
    });
  });
}

describe('the root view', () => {
  it('shows the welcome screen on a fresh start and loads no packages', async () => {
    const { loads } = renderApp();
    expect(await screen.findByText(WELCOME)).toBeTruthy();
    expect(loads()).toEqual([]);
  });

  it('switches "Main" to the packages in place when the user continues without signing in', async () => {
    const { loads, store } = renderApp();
    fireEvent.press(await screen.findByText('Continue without signing in'));
    // `waitFor` would spend its timeout in fake time and might give up before the real answer
    // came.
    await act(() => whenState(store, (state) => Object.keys(state.packages.byId).length > 0));
    expect(await screen.findByText(SIGNED_OUT)).toBeTruthy();
    expect(screen.queryByText(WELCOME)).toBeNull();
    // A quiet load: no refresh indicator.
    expect(loads().map((action) => action.payload)).toEqual([false]);
  });

  it('loads the packages once at the start of a signed-in user, and again on a new sign-in', async () => {
    const token = makeToken({ sub: 1001, name: 'Dr. Avery Quinn', key: 'k' });
    const { store, loads } = renderApp({
      settings: {
        user: { ...initialUserState, skipLogin: true },
        signIn: { pendingSince: null },
      },
    });
    // `skipLogin` is already on at the first draw, which gives load one. Signing in changes
    // `loggedIn`, so the navigator's effect runs again for load two, though the user was in the
    // app already. Signing out leaves both flags off, so the count stays at two.
    await waitFor(() => expect(loads()).toHaveLength(1));
    act(() => {
      store.dispatch(login(token));
    });
    await waitFor(() => expect(loads()).toHaveLength(2));
    act(() => {
      store.dispatch(logout());
    });
    expect(await screen.findByText(WELCOME)).toBeTruthy();
    expect(loads()).toHaveLength(2);
  });

  it('opens the settings sheet through the navigation handle once the container is ready', async () => {
    renderApp({
      settings: { user: { ...initialUserState, skipLogin: true }, signIn: { pendingSince: null } },
    });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => navigate('Settings'));
    expect(await screen.findByText('Appearance')).toBeTruthy();
    // The handle reports the innermost focused route, hence the sheet's inner screen and not
    // `Settings`.
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('SettingsScreen');
  });
});

describe('the general modal', () => {
  // The route carries the view it shows among its parameters on purpose (the app hides this
  // warning from its development log too); only that one warning is held back here.
  const GENERAL_MODAL_WARNING =
    'Non-serializable values were found in the navigation state. Check:\n\nGeneralModal > params.modalComponent (Function)\n\n';
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Taken before the spy is installed; calling `console.warn` inside the mock would call the
    // mock again without end.
    const originalWarn = console.warn;
    warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith(GENERAL_MODAL_WARNING)) return;
      originalWarn(...args);
    });
  });
  afterEach(() => warn.mockRestore());

  it('shows the view it is handed, under the header options it is given', async () => {
    function SheetContent() {
      return <Text>Sheet content</Text>;
    }
    renderApp({
      settings: { user: { ...initialUserState, skipLogin: true }, signIn: { pendingSince: null } },
    });
    // A request made before the container is ready is dropped, not queued, so the sheet would
    // never open.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() =>
      navigate('GeneralModal', {
        modalComponent: SheetContent,
        modalOptions: { title: 'Video order and filters' },
      }),
    );
    expect(await screen.findByText('Sheet content')).toBeTruthy();
    expect(screen.getByText('Video order and filters')).toBeTruthy();
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('GeneralModalScreen');
  });
});

describe('navigate', () => {
  it('drops a request made before the container is ready', () => {
    // Holds after the earlier tests because the testing library unmounts their trees after each
    // one.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate('Settings')).not.toThrow();
  });
});
