// The app's one door to the crash and error reporting service. Nothing else imports the
// vendor SDK: every caller goes through these few operations, which do nothing at all
// while the client is not started (a build without a DSN).
import * as Sentry from '@sentry/react-native';
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import type { Action, StoreEnhancer } from 'redux';

import { env } from './env';

// Native crash handling on Android waits until this instant has passed.
const ANDROID_NATIVE_HANDLING_FROM = 1695731429332 + 18000000;

let started = false;

export function isNativeCrashHandlingEnabled(os: string = Platform.OS, now = Date.now()): boolean {
  return os !== 'android' || now > ANDROID_NATIVE_HANDLING_FROM;
}

export function releaseName(): string {
  return `${Application.applicationId}@${Application.nativeApplicationVersion}+${Application.nativeBuildVersion}`;
}

export function environmentName(sentryEnv: string = env.SENTRY_ENV, os: string = Platform.OS) {
  return sentryEnv ? `${sentryEnv}-${os}` : undefined;
}

/** Starts the client once at start-up; without a DSN it stays off. */
export function initSentry(dsn: string = env.SENTRY_DSN): void {
  const nativeCrashHandling = isNativeCrashHandlingEnabled();
  if (!dsn) return;
  const environment = environmentName();
  Sentry.init({
    dsn,
    release: releaseName(),
    enableAutoSessionTracking: true,
    enableNdkScopeSync: true,
    enableNativeCrashHandling: nativeCrashHandling,
    ...(environment ? { environment } : {}),
  });
  started = true;
}

export function isCrashReportingStarted(): boolean {
  return started;
}

export type CrashReportUser = { username: string; id: string };

export function setCrashReportUser(user: CrashReportUser | null): void {
  if (!started) return;
  Sentry.setUser(user);
}

export function captureError(error: unknown): void {
  if (!started) return;
  Sentry.captureException(error);
}

export type Breadcrumb = {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  type?: string;
  level?: 'debug' | 'info' | 'warning' | 'error' | 'fatal' | 'log';
};

export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  if (!started) return;
  Sentry.addBreadcrumb(breadcrumb);
}

type StateWithUser = { settings?: { user?: Record<string, unknown> } };

/** The state as crash reports carry it: without the user's API key. */
export function stateForCrashReport<S>(state: S): S {
  const withUser = state as StateWithUser | undefined;
  const user = withUser?.settings?.user;
  if (!user || !('userApiKey' in user)) return state;
  const { userApiKey: _omitted, ...safeUser } = user;
  return { ...withUser, settings: { ...withUser.settings, user: safeUser } } as S;
}

/** Actions as crash reports carry them: the sign-in token never leaves the phone. */
export function actionForCrashReport<A extends Action>(action: A): A {
  if (action.type === 'settings/user/login') return { type: action.type } as A;
  return action;
}

/** Store attachment: records dispatched actions and the state with each crash report. */
export function createCrashReportEnhancer(): StoreEnhancer {
  return Sentry.createReduxEnhancer({
    stateTransformer: stateForCrashReport,
    actionTransformer: actionForCrashReport,
  }) as StoreEnhancer;
}
