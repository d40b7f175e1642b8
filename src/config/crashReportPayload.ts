// What both crash-report clients (phone and web) send: the start options, and the state
// and actions as reports carry them — never the API key, the sign-in token or what the user
// watched on this phone (kept for the user alone).
import { Platform } from 'react-native';
import type { Action } from 'redux';

import { appInfo } from './appInfo';
import { env } from './env';

// Native crash handling on Android waits until this instant has passed.
const ANDROID_NATIVE_HANDLING_FROM = 1695731429332 + 18000000;

export function isNativeCrashHandlingEnabled(os: string = Platform.OS, now = Date.now()): boolean {
  return os !== 'android' || now > ANDROID_NATIVE_HANDLING_FROM;
}

/** Bundle identifier, "@", version, "+", build number, as the platform reports them. */
export function releaseName(): string {
  const { id, version, build } = appInfo();
  return `${id}@${version}+${build}`;
}

export function environmentName(sentryEnv: string = env.SENTRY_ENV, os: string = Platform.OS) {
  return sentryEnv ? `${sentryEnv}-${os}` : undefined;
}

/** The client's start options: nothing beyond these is set (no filtering, no sampling). */
export function crashReportOptions(dsn: string) {
  const environment = environmentName();
  return {
    dsn,
    release: releaseName(),
    enableAutoSessionTracking: true,
    enableNdkScopeSync: true,
    enableNativeCrashHandling: isNativeCrashHandlingEnabled(),
    ...(environment ? { environment } : {}),
  };
}

export type CrashReportUser = { username: string; id: string };

export type Breadcrumb = {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  type?: string;
  level?: 'debug' | 'info' | 'warning' | 'error' | 'fatal' | 'log';
};

type StateWithUser = {
  settings?: { user?: Record<string, unknown> };
  study?: Record<string, unknown>;
};

/** The state as crash reports carry it: without the user's API key and watched days. */
export function stateForCrashReport<S>(state: S): S {
  let safe = state as StateWithUser | undefined;
  const user = safe?.settings?.user;
  if (safe && user && 'userApiKey' in user) {
    const { userApiKey: _omitted, ...safeUser } = user;
    safe = { ...safe, settings: { ...safe.settings, user: safeUser } };
  }
  if (safe?.study && 'viewsByDay' in safe.study) {
    const { viewsByDay: _watched, ...study } = safe.study;
    safe = { ...safe, study };
  }
  return safe as S;
}

/** Actions whose payload never leaves the phone: the sign-in token, a watched stretch. */
const PRIVATE_PAYLOADS = new Set(['settings/user/login', 'study/viewRecorded']);

/** Actions as crash reports carry them: the private ones by their type alone. */
export function actionForCrashReport<A extends Action>(action: A): A {
  if (PRIVATE_PAYLOADS.has(action.type)) return { type: action.type } as A;
  return action;
}
