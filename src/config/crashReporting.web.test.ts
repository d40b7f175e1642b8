import { configureStore, createSlice } from '@reduxjs/toolkit';

import * as web from './crashReporting.web';

type EventProcessor = (event: { contexts?: Record<string, unknown> }) => unknown;

const mockProcessors: EventProcessor[] = [];

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
  getGlobalScope: () => ({
    addEventProcessor: (processor: EventProcessor) => mockProcessors.push(processor),
  }),
}));

const sentry = jest.requireMock('@sentry/react-native') as Record<string, jest.Mock>;
const processors = mockProcessors;

const settings = createSlice({
  name: 'settings',
  initialState: { user: { userId: '7', userApiKey: 'secret' } },
  reducers: { touch: (state) => state },
});

async function loaded() {
  await new Promise((resolve) => setImmediate(resolve));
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
    const store = configureStore({
      reducer: { settings: settings.reducer },
      enhancers: (getDefault) => getDefault().concat(web.createCrashReportEnhancer()),
    });
    web.initSentry('http://key@127.0.0.1:9/1', () =>
      Promise.resolve(sentry as unknown as typeof import('@sentry/react-native')),
    );
    web.setCrashReportUser({ username: 'Sam Ode', id: '7' });
    web.captureError(new Error('early'));
    expect(sentry.captureException).not.toHaveBeenCalled();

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

    const event = processors[0]({}) as { contexts: { state: { state: { value: unknown } } } };
    expect(event.contexts.state.state.value).toEqual({ settings: { user: { userId: '7' } } });
  });
});
