// The app's one door to the crash and error reporting service in the browser. The client is
// the vendor's browser SDK, on which its React Native SDK builds: in a browser the latter
// adds nothing the app uses (its extras are for the phones' native crash handling) and
// weighs several times as much. The client is loaded only when a DSN is set, and only
// once the app is usable (its store made and its root view drawn, which in a browser comes
// after the start-up shell) and the browser is idle, so start-up never waits for it nor
// shares the network with it, the app's own chunk included; calls made before it has
// loaded are kept and replayed once it is there. Should the app never come (a start that
// fails), it loads after a while all the same, so what went wrong still reaches the service.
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

type Sdk = typeof import('@sentry/browser');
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
const loadSentrySdk = (): Promise<Sdk> => import('@sentry/browser');

/** How long the SDK waits for the app before it loads regardless. */
export const APP_WAIT_MS = 10_000;
/** The longest wait for an idle moment once the app is up. */
const IDLE_WAIT_MS = 2_000;

let showApp: () => void = () => undefined;
const appShown = new Promise<void>((resolve) => {
  showApp = resolve;
});

/** Said by the app's root view once it is drawn; the shell before it does not count. */
export function appDrawn(): void {
  showApp();
}

function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 1);
    }
  });
}

/** The app drawn (or the longest wait for it), then an idle moment of the browser. */
function afterAppDrawn(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitedEnough = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, APP_WAIT_MS);
  });
  return Promise.race([appShown, waitedEnough]).then(() => {
    clearTimeout(timer);
    return browserIdle();
  });
}

export function initSentry(
  dsn: string = env.SENTRY_DSN,
  load = loadSentrySdk,
  ready: () => Promise<void> = afterAppDrawn,
): void {
  if (!dsn || started) return;
  started = true;
  ready()
    .then(load)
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
