// The app's one door to the crash and error reporting service in the browser. The vendor
// SDK is a large share of a web bundle, so it is loaded only when a DSN is set, after the
// first screen; calls made before it has loaded are kept and replayed once it is there.
// The store attachment is our own thin one, since the SDK's enhancer must exist when the
// store is made: it records each action as a breadcrumb and the latest state as the
// reports' "state" context, both through the same filters as on the phone.
import type { Reducer, StoreEnhancer, UnknownAction } from 'redux';

import {
  actionForCrashReport,
  crashReportOptions,
  stateForCrashReport,
  type Breadcrumb,
  type CrashReportUser,
} from './crashReportPayload';
import { env } from './env';

type Sdk = typeof import('@sentry/react-native');
type Call = (sdk: Sdk) => void;

let started = false;
let sdk: Sdk | undefined;
let pending: Call[] = [];
let latestState: unknown;

function withSdk(call: Call): void {
  if (!started) return;
  if (sdk) call(sdk);
  else pending.push(call);
}

/** The bundler splits the SDK into a chunk of its own at this import. */
const loadSentrySdk = (): Promise<Sdk> => import('@sentry/react-native');

export function initSentry(dsn: string = env.SENTRY_DSN, load = loadSentrySdk): void {
  if (!dsn || started) return;
  started = true;
  load()
    .then((loaded) => {
      loaded.init(crashReportOptions(dsn));
      loaded.getGlobalScope().addEventProcessor((event) => {
        const value = stateForCrashReport(latestState) as Record<string, unknown>;
        event.contexts = { ...event.contexts, state: { state: { type: 'redux', value } } };
        return event;
      });
      sdk = loaded;
      const calls = pending;
      pending = [];
      calls.forEach((call) => call(loaded));
    })
    .catch(() => {
      // Without the client there is nowhere to report to; the app runs on.
      started = false;
      pending = [];
    });
}

export function isCrashReportingStarted(): boolean {
  return started;
}

export function setCrashReportUser(user: CrashReportUser | null): void {
  withSdk((loaded) => loaded.setUser(user));
}

export function captureError(error: unknown): void {
  withSdk((loaded) => loaded.captureException(error));
}

export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  withSdk((loaded) => loaded.addBreadcrumb(breadcrumb));
}

export function createCrashReportEnhancer(): StoreEnhancer {
  return (createStore) =>
    ((reducer: Reducer, preloadedState?: unknown) => {
      const recording: Reducer = (state, action: UnknownAction) => {
        const next = reducer(state, action);
        latestState = next;
        if (sdk) {
          sdk.addBreadcrumb({ category: 'redux.action', data: actionForCrashReport(action) });
        }
        return next;
      };
      return createStore(recording, preloadedState as never);
    }) as typeof createStore;
}
