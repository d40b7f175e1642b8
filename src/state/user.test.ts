import * as Sentry from '@sentry/react-native';

import { actionForCrashReport } from '@/config/crashReportPayload';
import { initSentry } from '@/config/crashReporting';
import { makeStore } from '@/state/makeStore';
import { login, logout, resetUserData, setTheme, skipLogin } from '@/state/user';
import { makeToken } from '../../test/tokens';

/** A token whose claims are exactly this JSON text. */
const rawToken = (claimsJson: string) =>
  `e30.${Buffer.from(claimsJson).toString('base64url')}.signature`;

const token = makeToken({ sub: 'u-17', name: 'Dr. Sam Ode', key: 'api-key-1' });

beforeAll(() => initSentry('https://public@sentry.invalid/1'));
beforeEach(() => jest.mocked(Sentry.setUser).mockClear());

describe('settings/user', () => {
  it.each([
    ['settings/user/login', login(token)],
    ['settings/user/logout', logout()],
    ['settings/user/skipLogin', skipLogin(true)],
    ['settings/user/setTheme', setTheme('dark')],
    ['settings/user/resetUserData', resetUserData()],
  ])('names its action %s', (type, action) => {
    expect(action.type).toBe(type);
  });

  it('signs in from the token, keeps the theme and leaves browsing mode', () => {
    const store = makeStore();
    store.dispatch(setTheme('dark'));
    store.dispatch(skipLogin(true));
    store.dispatch(login(token));
    expect(store.getState().settings.user).toEqual({
      loggedIn: true,
      skipLogin: false,
      userId: 'u-17',
      userApiKey: 'api-key-1',
      userDisplayName: 'Dr. Sam Ode',
      theme: 'dark',
    });
    expect(Sentry.setUser).toHaveBeenLastCalledWith({ username: 'Sam Ode', id: 'u-17' });
  });

  it.each([
    ['a number', 42],
    ['zero', 0],
    ['text that is not a number', 'u-17'],
    ['text with spaces and letters outside ASCII', ' Zoë 7 '],
  ])('keeps a subject that is %s as the token gives it', (_case, sub) => {
    const store = makeStore();
    store.dispatch(login(makeToken({ sub, name: 'Ann', key: 'k' })));
    expect(store.getState().settings.user.userId).toBe(sub);
  });

  it.each([
    ['a middle part that is not base64url', 'aaa.%%%.ccc'],
    ['a middle part that is not JSON', `x.${Buffer.from('not json').toString('base64url')}.y`],
    ['no middle part', 'justonepart'],
    ['claims that are not a record', makeToken(5)],
    ['a missing name', makeToken({ sub: 'u-2', key: 'k' })],
    ['a name that is not text', makeToken({ sub: 'u-2', name: 7, key: 'k' })],
    ['a missing key', makeToken({ sub: 'u-2', name: 'Ann' })],
    ['a key that is not text', makeToken({ sub: 'u-2', name: 'Ann', key: 12345 })],
    ['a missing subject', makeToken({ name: 'Ann', key: 'k' })],
    ['an empty subject', makeToken({ sub: '', name: 'Ann', key: 'k' })],
    ['a subject that is null', makeToken({ sub: null, name: 'Ann', key: 'k' })],
    ['a subject that is true', makeToken({ sub: true, name: 'Ann', key: 'k' })],
    ['a subject that is a list', makeToken({ sub: ['u-2'], name: 'Ann', key: 'k' })],
    ['a subject that is a record', makeToken({ sub: { id: 2 }, name: 'Ann', key: 'k' })],
    ['a subject with a colon', makeToken({ sub: 'u:2', name: 'Ann', key: 'k' })],
    ['a subject too large for a number', rawToken('{"sub":1e400,"name":"Ann","key":"k"}')],
  ])('refuses a token with %s at dispatch and changes nothing', (_case, badToken) => {
    const store = makeStore();
    store.dispatch(login(token));
    const before = store.getState().settings.user;
    jest.mocked(Sentry.setUser).mockClear();
    expect(() => store.dispatch(login(badToken))).toThrow();
    expect(store.getState().settings.user).toBe(before);
    expect(Sentry.setUser).not.toHaveBeenCalled();
  });

  it('signs out to the initial record, theme included, and clears the report user', () => {
    const store = makeStore();
    store.dispatch(login(token));
    store.dispatch(setTheme('dark'));
    store.dispatch(logout());
    expect(store.getState().settings.user).toEqual({
      loggedIn: false,
      skipLogin: false,
      userId: null,
      userApiKey: null,
      userDisplayName: null,
      theme: 'automatic',
    });
    expect(Sentry.setUser).toHaveBeenLastCalledWith(null);
  });

  it('resets the user record without touching packages, resources or the report user', () => {
    const store = makeStore({
      preloadedState: {
        packages: {
          byId: { 1: { id: 1 } },
          meta: { selectedPackageId: 1, refreshing: false, packageAreaDisplayOptions: {} },
        },
        resources: { byId: { 5: { id: 5 } }, downloads: {} },
      },
    });
    store.dispatch(login(token));
    jest.mocked(Sentry.setUser).mockClear();
    store.dispatch(resetUserData());
    expect(store.getState().settings.user.loggedIn).toBe(false);
    expect(store.getState().settings.user.userApiKey).toBeNull();
    expect(store.getState().packages.byId[1]).toEqual({ id: 1 });
    expect(store.getState().resources.byId[5]).toEqual({ id: 5 });
    expect(Sentry.setUser).not.toHaveBeenCalled();
  });

  it('hands crash reports the sign-in action without token or claims', () => {
    const action = login(token);
    expect(action.payload).toBe(token);
    expect(actionForCrashReport(action)).toEqual({ type: 'settings/user/login' });
  });
});
