// The app's one door to the crash and error reporting service on Android and iOS. Nothing
// else imports the vendor SDK: every caller goes through these few operations, which do
// nothing at all while the client is not started (a build without a DSN).
import {
  addBreadcrumb as addSdkBreadcrumb,
  captureException,
  createReduxEnhancer,
  init,
  setUser,
} from '@sentry/react-native';
import type { StoreEnhancer } from 'redux';

import {
  actionForCrashReport,
  crashReportOptions,
  stateForCrashReport,
  type Breadcrumb,
  type CrashReportUser,
} from './crashReportPayload';
import { env } from './env';

let started = false;

/** Starts the client once at start-up; without a DSN it stays off. */
export function initSentry(dsn: string = env.SENTRY_DSN): void {
  if (!dsn) return;
  init(crashReportOptions(dsn));
  started = true;
}

/** The root view's word that the app is drawn; the phone client starts at once. */
export function appDrawn(): void {}

export function isCrashReportingStarted(): boolean {
  return started;
}

export function setCrashReportUser(user: CrashReportUser | null): void {
  if (!started) return;
  setUser(user);
}

export function captureError(error: unknown): void {
  if (!started) return;
  captureException(error);
}

export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  if (!started) return;
  addSdkBreadcrumb(breadcrumb);
}

/** Store attachment: records dispatched actions and the state with each crash report. */
export function createCrashReportEnhancer(): StoreEnhancer {
  return createReduxEnhancer({
    stateTransformer: stateForCrashReport,
    actionTransformer: actionForCrashReport,
  }) as StoreEnhancer;
}
