/*
 * Drives the browser client through its start-up with a fake SDK: calls made early are queued,
 * then replayed after init once the app is drawn and the browser idle. The first group shares one
 * module instance and real timers, so its test without a DSN has to come before the one that
 * starts the client. The second group gets a fresh instance for each test and holds the idle
 * callbacks itself, to check when loading begins.
 */
import { configureStore, createSlice } from '@reduxjs/toolkit';

import * as web from './crashReporting.web';

type EventProcessor = (event: { contexts?: Record<string, unknown> }) => unknown;

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables like this
 * one only if their names start with 'mock'.
 */
const mockProcessors: EventProcessor[] = [];

jest.mock('@sentry/browser', () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
  getGlobalScope: () => ({
    addEventProcessor: (processor: EventProcessor) => mockProcessors.push(processor),
  }),
}));

const sentry = jest.requireMock('@sentry/browser') as Record<string, jest.Mock>;
const processors = mockProcessors;

const settings = createSlice({
  name: 'settings',
  initialState: { user: { userId: '7', userApiKey: 'secret' } },
  reducers: { touch: (state) => state },
});

/**
 * Gives real time to the promise chain and to the 1 ms fallback used where requestIdleCallback is
 * absent; 20 ms is far below APP_WAIT_MS, so the long wait can't end here.
 */
async function loaded() {
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('crash reporting in the browser', () => {
  it('stays off without a DSN', async () => {
    web.initSentry('');
    web.captureError(new Error('lost'));
    await loaded();
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('loads the client later and replays what was reported before it arrived', async () => {
    // The store is made before the client starts: Redux's own init action already runs through the
    // recording reducer, so a latest state exists before the SDK does.
    const store = configureStore({
      reducer: { settings: settings.reducer },
      enhancers: (getDefault) => getDefault().concat(web.createCrashReportEnhancer()),
    });
    web.initSentry('http://key@127.0.0.1:9/1', () =>
      Promise.resolve(sentry as unknown as typeof import('@sentry/browser')),
    );
    web.setCrashReportUser({ username: 'Sam Ode', id: '7' });
    web.captureError(new Error('early'));
    expect(sentry.captureException).not.toHaveBeenCalled();

    web.appDrawn();
    await loaded();
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'http://key@127.0.0.1:9/1', enableAutoSessionTracking: true }),
    );
    expect(sentry.setUser).toHaveBeenCalledWith({ username: 'Sam Ode', id: '7' });
    expect(sentry.captureException).toHaveBeenCalledWith(new Error('early'));

    store.dispatch({ type: 'settings/user/login', payload: 'a.b.c' });
    expect(sentry.addBreadcrumb).toHaveBeenLastCalledWith({
      category: 'redux.action',
      data: { type: 'settings/user/login' },
    });

    // Calls the registered processor by hand with an event that has no contexts yet; it must add
    // the latest state, minus the key.
    const event = processors[0]({}) as { contexts: { state: { state: { value: unknown } } } };
    expect(event.contexts.state.state.value).toEqual({ settings: { user: { userId: '7' } } });
  });
});

describe('loading the client in the browser', () => {
  type Web = typeof import('./crashReporting.web');
  let idle: (() => void)[];
  let fresh: Web;
  const sdk = sentry as unknown as typeof import('@sentry/browser');

  beforeEach(() => {
    idle = [];
    // Holding the callbacks makes the idle moment explicit: a test decides when it comes by
    // running them.
    global.requestIdleCallback = ((callback: () => void) => {
      idle.push(callback);
      return idle.length;
    }) as typeof requestIdleCallback;
    jest.isolateModules(() => {
      // A module of its own for each test: the client starts once per page.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./crashReporting.web') as Web;
    });
    // Every instance is handed the same fake SDK, so calls recorded by earlier tests would spoil
    // the counts.
    jest.clearAllMocks();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('waits for the app and an idle moment, keeping what is reported until then', async () => {
    const load = jest.fn(() => Promise.resolve(sdk));
    fresh.initSentry('http://key@127.0.0.1:9/1', load);
    fresh.captureError(new Error('during restore'));
    await loaded();
    expect(load).not.toHaveBeenCalled();

    fresh.appDrawn();
    await loaded();
    expect(load).not.toHaveBeenCalled();
    fresh.captureError(new Error('before idle'));

    idle.forEach((callback) => callback());
    await loaded();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sentry.captureException.mock.calls).toEqual([
      [new Error('during restore')],
      [new Error('before idle')],
    ]);
  });

  it('loads all the same when the app never comes', async () => {
    // Faked before initSentry, so that its wait is set on the fake clock: 9,900 ms is too early,
    // 10,100 ms is past the 10,000 ms limit.
    jest.useFakeTimers();
    const load = jest.fn(() => Promise.resolve(sdk));
    fresh.initSentry('http://key@127.0.0.1:9/1', load);
    fresh.captureError(new Error('start failed'));
    await jest.advanceTimersByTimeAsync(fresh.APP_WAIT_MS - 100);
    expect(load).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    idle.forEach((callback) => callback());
    await jest.advanceTimersByTimeAsync(10);
    expect(load).toHaveBeenCalledTimes(1);
    expect(sentry.captureException).toHaveBeenCalledWith(new Error('start failed'));
  });
});
