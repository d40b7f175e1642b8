/*
 * Checks the crash-report wrapper against a mocked SDK, and the payload filters as plain
 * functions. The first two tests share the wrapper's module-level started flag, which has no
 * reset, so the case without a DSN must run before the one that starts the client.
 */
import * as Sentry from '@sentry/react-native';
import { Platform } from 'react-native';

import {
  actionForCrashReport,
  environmentName,
  isNativeCrashHandlingEnabled,
  stateForCrashReport,
} from './crashReportPayload';
import { captureError, initSentry, setCrashReportUser } from './crashReporting';

const sentry = jest.mocked(Sentry);

describe('crash reporting', () => {
  it('stays off without a DSN: later calls reach nothing', () => {
    initSentry('');
    setCrashReportUser({ username: 'Sam Ode', id: '1' });
    captureError(new Error('lost'));
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.setUser).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('starts with release, session tracking, scope sync and the environment', () => {
    initSentry('http://key@127.0.0.1:9/1');
    const options = sentry.init.mock.calls[0][0] as Record<string, unknown>;
    expect(options).toEqual(
      expect.objectContaining({
        dsn: 'http://key@127.0.0.1:9/1',
        enableAutoSessionTracking: true,
        enableNdkScopeSync: true,
        environment: `development-${Platform.OS}`,
      }),
    );
    expect(options.release).toMatch(/^.+@.+\+.+$/);
    captureError(new Error('kept'));
    // Still one, because the 'lost' error of the test above was dropped, not queued for the start.
    expect(sentry.captureException).toHaveBeenCalledTimes(1);
  });

  // An empty SENTRY_ENV gives undefined instead of '-android', and the start options then leave
  // the environment key out.
  it.each([
    ['staging', 'android', 'staging-android'],
    ['release', 'ios', 'release-ios'],
    ['', 'android', undefined],
  ])('SENTRY_ENV %p on %s gives the environment %p', (sentryEnv, os, expected) => {
    expect(environmentName(sentryEnv, os)).toBe(expected);
  });

  // The comparison is strict: at 1695749429332 Android is still off, one millisecond later it is
  // on. iOS ignores the clock, so even 0 gives true.
  it.each([
    ['ios', 0, true],
    ['android', 1695731429332 + 18000000, false],
    ['android', 1695731429332 + 18000001, true],
  ])('native crash handling on %s at %d is %p', (os, now, expected) => {
    expect(isNativeCrashHandlingEnabled(os, now)).toBe(expected);
  });

  it('keeps the API key and the sign-in token out of reports', () => {
    const state = { settings: { user: { userId: '7', userApiKey: 'secret' } }, packages: {} };
    expect(stateForCrashReport(state)).toEqual({
      settings: { user: { userId: '7' } },
      packages: {},
    });
    // The filter builds copies along the path to the key; deleting in place would strip the key
    // from the live state.
    expect(state.settings.user.userApiKey).toBe('secret');
    expect(actionForCrashReport({ type: 'settings/user/login', payload: 'a.b.c' })).toEqual({
      type: 'settings/user/login',
    });
    const other = { type: 'settings/user/setTheme', payload: 'dark' };
    // Other actions come back as the same object, not a copy, hence toBe.
    expect(actionForCrashReport(other)).toBe(other);
  });

  it('keeps what the user watched on this phone out of reports, the rest of the study in', () => {
    const session = { resourceId: 100, visit: 1, startTime: 0, endTime: 60 };
    // This user has no key, so the study filter has to work even when the user filter finds
    // nothing to remove.
    const state = {
      settings: { user: { userId: '7' } },
      study: { playbackRate: 1.5, viewsByDay: { 20261223: { sessions: [session] } } },
    };
    expect(stateForCrashReport(state)).toEqual({
      settings: { user: { userId: '7' } },
      study: { playbackRate: 1.5 },
    });
    expect(actionForCrashReport({ type: 'study/viewRecorded', payload: session })).toEqual({
      type: 'study/viewRecorded',
    });
  });
});
