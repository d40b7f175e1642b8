/*
 * Mounts the sign-in route in a real stack navigator with a real store and checks what it
 * dispatches, which user remains and which routes are left. `renderRoute` preloads the user and
 * the pending sign-in, places the route over "Main" or alone, and records actions through a
 * middleware. The route's effect does its work on mount, so the tests wait for a result instead of
 * triggering one. Fake timers and a cleared Sentry mock are set up before each test, ahead of any
 * rendering.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as Sentry from '@sentry/react-native';
import { waitFor } from '@testing-library/react-native';
import type { Middleware, UnknownAction } from 'redux';
import { Text } from 'react-native';

import { initSentry } from '@/config/crashReporting';
import type { PreloadedRootState } from '@/state/makeStore';
import { initialSignInState, SIGN_IN_PENDING_MS } from '@/state/signIn';
import { initialUserState } from '@/state/user';
import { renderWithStore } from '../../test/render';
import { makeToken } from '../../test/tokens';
import { makeStore } from '@/state/makeStore';

import type { RootStackParamList } from './navigation';
import { RoutingScreen } from './RoutingScreen';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The route under test draws nothing, so this text is how a test can tell that "Main" is on
 * screen.
 */
function MainStandIn() {
  return <Text>Main screen</Text>;
}

const ann = makeToken({ sub: 'ann', name: 'Dr Ann Lee', key: 'ann-key' });
const ben = makeToken({ sub: 'ben', name: 'Ben Ode', key: 'ben-key' });

/**
 * The id matches the subject of `ann`, so that token means the same user and `ben` means another
 * one.
 */
const annSignedIn = {
  ...initialUserState,
  loggedIn: true,
  userId: 'ann',
  userApiKey: 'ann-key',
  userDisplayName: 'Dr Ann Lee',
};

type Setup = {
  user?: typeof initialUserState;
  pendingSince?: number | null;
  jwt?: string;
  /** Whether the link arrived while the app ran (pushed over "Main") or started it. */
  pushed?: boolean;
};

/**
 * A default replaces only undefined, so a test can pass null for "no sign-in pending".
 * `Date.now()` is evaluated at each call, on the same fake clock the screen reads.
 */
function renderRoute({
  user = initialUserState,
  pendingSince = Date.now(),
  jwt,
  pushed = true,
}: Setup) {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    // Recorded before it is passed on, so the list keeps the order of dispatch.
    actions.push(action as UnknownAction);
    return next(action);
  };
  const preloadedState: PreloadedRootState = {
    settings: { user, signIn: { ...initialSignInState, pendingSince } },
  };
  const store = makeStore({ preloadedState, middleware: [record] });
  const ref = createNavigationContainerRef<RootStackParamList>();
  // Without a token the route gets no params object at all, which also covers the screen's
  // optional access to `params`.
  const routing = {
    name: 'RoutingScreen' as const,
    params: jwt === undefined ? undefined : { jwt },
  };
  // With "Main" beneath it the route can go back; alone at index 0 it cannot and has to reset the
  // stack.
  const initialState: InitialState = pushed
    ? { index: 1, routes: [{ name: 'Main' }, routing] }
    : { index: 0, routes: [routing] };
  const view = renderWithStore(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={MainStandIn} />
        <Stack.Screen name="RoutingScreen" component={RoutingScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  // The root state is undefined until the container is ready; `waitFor` simply tries again.
  const routeNames = () => ref.getRootState()?.routes.map((route) => route.name);
  return { ...view, store, actions, routeNames };
}

/**
 * Keeps only settings actions, so that whatever else passes through the store does not disturb the
 * exact lists expected below.
 */
const userActions = (actions: UnknownAction[]) =>
  actions.map((action) => action.type).filter((type) => type.startsWith('settings/'));

beforeAll(() => initSentry('https://public@sentry.invalid/1'));
beforeEach(() => {
  // The stack's card animations run on timers; RNTL's waitFor advances fake ones inside act.
  jest.useFakeTimers();
  // Some tests expect exactly one report, so calls from earlier tests must not count.
  jest.mocked(Sentry.captureException).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('RoutingScreen', () => {
  it('signs in the token of a sign-in started here, then goes back', async () => {
    const { store, actions, routeNames } = renderRoute({ jwt: ann });
    // The effect takes the token before it leaves, in the same run. Once only "Main" remains, the
    // dispatches are complete and the checks below can be exact.
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    // The full list also shows that no logout is sent when nobody was signed in.
    expect(userActions(actions)).toEqual(['settings/signIn/signInFinished', 'settings/user/login']);
    expect(store.getState().settings.user).toMatchObject({ loggedIn: true, userId: 'ann' });
    expect(store.getState().settings.signIn.pendingSince).toBeNull();
  });

  it('signs out another user before signing in the new one', async () => {
    const { store, actions } = renderRoute({ user: annSignedIn, jwt: ben });
    await waitFor(() =>
      expect(userActions(actions)).toEqual([
        'settings/signIn/signInFinished',
        'settings/user/logout',
        'settings/user/login',
      ]),
    );
    expect(store.getState().settings.user).toMatchObject({ userId: 'ben', userApiKey: 'ben-key' });
  });

  it('dispatches nothing for the user already signed in, whose key stays', async () => {
    // Only the key differs. The subject equals the signed-in id, so the token is dropped before
    // the pending check, and its new key is not stored.
    const sameUserNewKey = makeToken({ sub: 'ann', name: 'Dr Ann Lee', key: 'other-key' });
    const { store, actions, routeNames } = renderRoute({ user: annSignedIn, jwt: sameUserNewKey });
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(userActions(actions)).toEqual([]);
    expect(store.getState().settings.user.userApiKey).toBe('ann-key');
  });

  // The table is built before the fake timers start. The extra second puts the start clearly past
  // the limit, and time passing before the test runs only makes it older.
  it.each([
    ['no sign-in was started', null],
    ['the sign-in started too long ago', Date.now() - SIGN_IN_PENDING_MS - 1000],
  ])('ignores a token when %s', async (_case, pendingSince) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, actions, routeNames } = renderRoute({
      user: annSignedIn,
      jwt: ben,
      pendingSince,
    });
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(userActions(actions)).toEqual([]);
    expect(store.getState().settings.user.userId).toBe('ann');
    // A token for the same user also dispatches nothing; the warning proves that this one was
    // refused for want of a pending sign-in.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Sign-in link ignored'));
    warn.mockRestore();
  });

  it('reports a token that cannot be decoded and changes nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Decoding throws before the first dispatch, so Ann is not signed out on the way to the
    // failure.
    const { store, actions, routeNames } = renderRoute({ user: annSignedIn, jwt: 'not-a-token' });
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(userActions(actions)).toEqual([]);
    expect(store.getState().settings.user).toEqual(annSignedIn);
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Could not decode jwt.', expect.any(Error));
    log.mockRestore();
  });

  // These tokens carry readable claims but break one rule each. They must be refused while
  // decoding, since a refusal after the logout would leave nobody signed in.
  it.each([
    ['without a name', { sub: 'ben', key: 'ben-key' }],
    ['without a key', { sub: 'ben', name: 'Ben Ode' }],
    ['whose subject holds a colon', { sub: 'ben:1', name: 'Ben Ode', key: 'ben-key' }],
  ])('keeps the signed-in user when the new token is one %s', async (_case, claims) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { store, actions, routeNames } = renderRoute({
      user: annSignedIn,
      jwt: makeToken(claims),
    });
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(userActions(actions)).toEqual([]);
    expect(store.getState().settings.user).toEqual(annSignedIn);
    // Still waiting: the user may finish the sign-in with a token that works.
    expect(store.getState().settings.signIn.pendingSince).not.toBeNull();
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  // The stored id is null here, and `String(null)` is "null" too. Without the screen's null check
  // the two would match and the token would be dropped as the current user's.
  it('signs in a user whose id reads "null" when nobody is signed in', async () => {
    const { store } = renderRoute({ jwt: makeToken({ sub: 'null', name: 'N', key: 'k' }) });
    await waitFor(() => expect(store.getState().settings.user.loggedIn).toBe(true));
    expect(store.getState().settings.user.userId).toBe('null');
  });

  it.each([
    ['was pushed over the app (goes back)', true],
    ['started the app (resets to "Main")', false],
  ])('without a token leaves at once when it %s', async (_case, pushed) => {
    // A sign-in is pending by default, so the empty action list shows that leaving without a token
    // does not end it.
    const { actions, routeNames, getByText } = renderRoute({ pushed });
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(getByText('Main screen')).toBeTruthy();
    expect(userActions(actions)).toEqual([]);
  });
});
