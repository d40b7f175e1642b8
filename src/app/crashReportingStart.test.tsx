// When a browser start fetches the crash-report client: not while only the shell is up (the
// app's own chunk is loading then), but once the app is drawn with its store. The browser's
// crash-reporting module runs here in place of the phones', with the SDK's fetch observed.
import { act, render, screen } from '@testing-library/react-native';

import * as crashReporting from '@/config/crashReporting.web';
import { makeStore } from '@/state/makeStore';

import { App } from './App';
import { createIntents } from './webStart/intents';
import { Shell } from './webStart/Shell';

jest.mock('@/config/crashReporting', () => jest.requireActual('@/config/crashReporting.web'));
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../test/fileTransfer.node'));

const WELCOME = 'Welcome to the Corvalen Studiora app.';

let idle: (() => void)[] = [];

// The stack's card animations run on timers; RNTL's queries advance fake ones inside act.
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  jest.useFakeTimers();
  idle = [];
  global.requestIdleCallback = ((callback: () => void) => {
    idle.push(callback);
    return idle.length;
  }) as typeof requestIdleCallback;
});

/** Runs the idle moments asked for so far, then what they set going. */
async function browserIdles(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    idle.splice(0).forEach((callback) => callback());
    await jest.advanceTimersByTimeAsync(0);
  });
}

it('fetches the client once the app is drawn, not while the shell waits for it', async () => {
  const sdk = {
    init: jest.fn(),
    setUser: jest.fn(),
    captureException: jest.fn(),
    addBreadcrumb: jest.fn(),
    getGlobalScope: () => ({ addEventProcessor: jest.fn() }),
  };
  const load = jest.fn(() => Promise.resolve(sdk as unknown as typeof import('@sentry/browser')));
  crashReporting.initSentry('http://key@127.0.0.1:9/1', load);

  const shell = render(
    <Shell
      data={{ screen: 'welcome', theme: 'light', loggedIn: false, packages: [] }}
      intents={createIntents()}
    />,
  );
  expect(await screen.findByText(WELCOME)).toBeTruthy();
  await browserIdles();
  expect(load).not.toHaveBeenCalled();

  shell.unmount();
  render(<App store={makeStore()} persistor={null} />);
  expect(await screen.findByText(WELCOME)).toBeTruthy();
  await browserIdles();
  expect(load).toHaveBeenCalledTimes(1);
  expect(sdk.init).toHaveBeenCalledTimes(1);
});
