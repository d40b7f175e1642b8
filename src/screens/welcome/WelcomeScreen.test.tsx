/*
 * Presses the welcome screen's buttons against a store, with the browser, link opening and status
 * bar mocked. A sign-in is pending from the press on, and its course depends on the window: a
 * returned address goes to Linking, a closed window ends the wait, and a window that cannot be
 * used sends the sign-in page to the system browser. Before each test the mocks describe a phone
 * with a usable browser; a test then sets the window's outcome or breaks one of them before
 * pressing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking, StatusBar } from 'react-native';

import { env } from '@/config/env';
import { renderWithStore } from '../../../test/render';

import { signInAddress } from './signIn';
import { WelcomeScreen } from './WelcomeScreen';

// The in-app browser is a native module: replaced at its edge.
jest.mock('expo-web-browser', () => ({
  WebBrowserResultType: jest.requireActual('expo-web-browser/build/WebBrowser.types')
    .WebBrowserResultType,
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
  openAuthSessionAsync: jest.fn(),
}));

const browser = jest.mocked(WebBrowser);
/**
 * The address a successful window reports; Linking must receive it unchanged.
 */
const RETURNED = 'corvstudy://authcallback?jwt=a.b.c';

function renderWelcome() {
  return renderWithStore(
    <NavigationContainer>
      <WelcomeScreen />
    </NavigationContainer>,
  );
}

let openURL: jest.SpyInstance;
let push: jest.SpyInstance;
let pop: jest.SpyInstance;

beforeEach(() => {
  // A listed browser makes the window count as available. The list is consulted on Android only,
  // so the cases that empty it rely on that platform.
  browser.getCustomTabsSupportingBrowsersAsync.mockResolvedValue({
    browserPackages: ['com.android.chrome'],
    servicePackages: ['com.android.chrome'],
    preferredBrowserPackage: 'com.android.chrome',
    defaultBrowserPackage: 'com.android.chrome',
  });
  // Drops the outcome an earlier test set, so each test that opens the window has to give its own.
  browser.openAuthSessionAsync.mockReset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Returns a recognisable entry, so a test can tell that the entry popped is the one pushed.
  push = jest.spyOn(StatusBar, 'pushStackEntry').mockReturnValue({ id: 'entry' } as never);
  pop = jest.spyOn(StatusBar, 'popStackEntry').mockImplementation(() => {});
  // React Native's test setup already makes some of these mocks; start each test with none.
  for (const mock of [openURL, push, pop]) mock.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('the sign-in address', () => {
  // The entrypoint already has a query, so the return address is joined with "&". The existing %20
  // must not turn into %2520, nor the "://" be escaped.
  it('appends the return address to an entrypoint that has a query, with nothing encoded', () => {
    expect(signInAddress('https://corvalen.example/signin?client=app&x=%20y')).toBe(
      'https://corvalen.example/signin?client=app&x=%20y&appreturnurl=corvstudy://authcallback',
    );
  });
});

describe('WelcomeScreen', () => {
  it('shows the greeting and both ways on', () => {
    renderWelcome();
    expect(screen.getByText('Welcome to the Corvalen Studiora app.')).toBeTruthy();
    expect(
      screen.getByText('Sign in and start learning with Corvalen Studiora packages.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Corvalen')).toBeTruthy();
  });

  it('notes a pending sign-in, opens the private sign-in window and hands back its address', async () => {
    browser.openAuthSessionAsync.mockResolvedValue({ type: 'success', url: RETURNED });
    const { store } = renderWelcome();
    fireEvent.press(screen.getByText('Sign in to Corvalen'));

    // Checked before anything is awaited: the sign-in has to be pending by the time an address can
    // come back.
    expect(store.getState().settings.signIn.pendingSince).toEqual(expect.any(Number));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(RETURNED));
    expect(browser.openAuthSessionAsync).toHaveBeenCalledWith(
      `${env.AUTH_ENTRYPOINT_URL}&appreturnurl=corvstudy://authcallback`,
      'corvstudy://authcallback',
      {
        preferEphemeralSession: true,
        showTitle: false,
        enableBarCollapsing: true,
        enableDefaultShareMenuItem: false,
      },
    );
    expect(push).toHaveBeenCalledWith({ barStyle: 'light-content', animated: false });
    // The undo must pop the very entry that was pushed, or the light status bar would outlast the
    // window.
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ id: 'entry' }));
  });

  // Each outcome is set by a function called inside the test, because beforeEach resets the window
  // mock; an outcome set while the table is built would be lost.
  it.each([
    [
      'cancelled',
      () =>
        browser.openAuthSessionAsync.mockResolvedValue({
          type: WebBrowser.WebBrowserResultType.CANCEL,
        }),
    ],
    [
      'dismissed',
      () =>
        browser.openAuthSessionAsync.mockResolvedValue({
          type: WebBrowser.WebBrowserResultType.DISMISS,
        }),
    ],
  ])(
    'signs nobody in when the window is %s, ends the pending sign-in and restores the status bar',
    async (_c, arrange) => {
      arrange();
      const { store } = renderWelcome();
      fireEvent.press(screen.getByText('Sign in to Corvalen'));
      expect(store.getState().settings.signIn.pendingSince).toEqual(expect.any(Number));
      // Waiting for the status bar to be restored shows that the window is over, so the checks
      // that nothing happened are not made too early.
      await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      expect(openURL).not.toHaveBeenCalled();
      expect(store.getState().settings.user.loggedIn).toBe(false);
      // Nothing comes back from a closed window: a link arriving later is not taken.
      expect(store.getState().settings.signIn.pendingSince).toBeNull();
    },
  );

  // With no browser listed, openURL receives the sign-in page itself. Its result comes back later
  // as a link, which is taken only while the sign-in is pending, so the wait must not end here as
  // it does for a closed window.
  it("keeps the sign-in pending while the phone's browser has the sign-in page", async () => {
    browser.getCustomTabsSupportingBrowsersAsync.mockResolvedValue({
      browserPackages: [],
      servicePackages: [],
    });
    const { store } = renderWelcome();
    fireEvent.press(screen.getByText('Sign in to Corvalen'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(store.getState().settings.signIn.pendingSince).toEqual(expect.any(Number));
  });

  // Three failures at different steps lead to the same fallback: an empty browser list, a rejected
  // check, and a rejected opening, which authBrowser turns into AuthWindowUnavailableError.
  it.each([
    [
      'no browser can show the window',
      () =>
        browser.getCustomTabsSupportingBrowsersAsync.mockResolvedValue({
          browserPackages: [],
          servicePackages: [],
        }),
    ],
    [
      'the availability check fails',
      () => browser.getCustomTabsSupportingBrowsersAsync.mockRejectedValue(new Error('no')),
    ],
    [
      'the window cannot be opened',
      () => browser.openAuthSessionAsync.mockRejectedValue(new Error('locked')),
    ],
  ])('opens the sign-in page in the system browser when %s', async (_case, arrange) => {
    arrange();
    renderWelcome();
    fireEvent.press(screen.getByText('Sign in to Corvalen'));
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith(
        `${env.AUTH_ENTRYPOINT_URL}&appreturnurl=corvstudy://authcallback`,
      ),
    );
    // Compares the counts instead of fixing a number: whether or not the status bar was changed
    // before the failure, each push needs its pop.
    expect(pop.mock.calls.length).toBe(push.mock.calls.length);
  });

  // Skipping sets only the browsing flag in the user record; no sign-in window may open.
  it('continues without signing in', () => {
    const { store } = renderWelcome();
    fireEvent.press(screen.getByText('Continue without signing in'));
    expect(store.getState().settings.user.skipLogin).toBe(true);
    expect(browser.openAuthSessionAsync).not.toHaveBeenCalled();
  });
});
