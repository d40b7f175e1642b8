/*
 * Drives `startSignIn` with a fake browser and checks which road the sign-in takes for the
 * different ways the window can end. The fake answers its availability with a plain boolean, so
 * the window is asked for during the call itself. A case swaps in one outcome, awaits the returned
 * promise and looks at what was called. An `AuthWindowUnavailableError` leads on to the system
 * browser, while another error ends the attempt.
 */
import type { AuthBrowser, AuthWindowResult } from './authBrowser.types';
import { AuthWindowUnavailableError } from './authBrowser.types';
import { startSignIn } from './signIn';

/**
 * The default window promise never settles, so a test that awaits `startSignIn` has to override
 * `openAuthWindow` or `isAvailable`, or it hangs until Jest's timeout. Overrides are spread last
 * and so replace the defaults.
 */
function fakeBrowser(overrides: Partial<AuthBrowser> = {}) {
  const popStatusBar = jest.fn();
  const browser = {
    isAvailable: jest.fn(() => true),
    openAuthWindow: jest.fn(() => new Promise<never>(() => {})),
    openInSystemBrowser: jest.fn(async () => {}),
    pushLightStatusBar: jest.fn(() => popStatusBar),
    ...overrides,
  };
  return { browser: browser as jest.Mocked<AuthBrowser>, popStatusBar };
}

describe('startSignIn with a browser that answers at once (the web)', () => {
  it('opens the window before anything is awaited, so the popup counts as the tap', () => {
    const { browser } = fakeBrowser();
    // Not awaited: the count is read in the same tick, and an await ahead of `openAuthWindow`
    // would leave it at 0.
    void startSignIn({ browser, openReturn: jest.fn() });
    expect(browser.openAuthWindow).toHaveBeenCalledTimes(1);
  });

  it('falls back to the system browser when the popup is blocked', async () => {
    const { browser, popStatusBar } = fakeBrowser({
      openAuthWindow: jest.fn(() => Promise.reject(new AuthWindowUnavailableError('blocked'))),
    });
    const saveState = jest.fn(async () => {});
    await startSignIn({ browser, openReturn: jest.fn(), saveState });
    // The caller's save goes with it: a browser leaving its tab saves the pending sign-in.
    expect(browser.openInSystemBrowser).toHaveBeenCalledWith(
      expect.stringContaining('&appreturnurl='),
      saveState,
    );
    // One push, one pop: the bar is put back after the system browser's promise settles, since
    // that promise is chained into the window's.
    expect(popStatusBar).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and opens nothing when the window fails after opening', async () => {
    const openReturn = jest.fn();
    const { browser, popStatusBar } = fakeBrowser({
      openAuthWindow: jest.fn(() => Promise.reject(new Error('lost the popup'))),
    });
    // Resolves although the window rejected, because the rejection handler deals with the error
    // instead of passing it on.
    await startSignIn({ browser, openReturn });
    expect(browser.openInSystemBrowser).not.toHaveBeenCalled();
    expect(openReturn).not.toHaveBeenCalled();
    expect(popStatusBar).toHaveBeenCalledTimes(1);
  });
});

describe('startSignIn tells when the window closed without a sign-in', () => {
  const RETURNED = 'corvstudy://authcallback?jwt=a.b.c';

  it.each([
    ['closed by the user', () => Promise.resolve({ type: 'closed' as const }), 1],
    ['failed after opening', () => Promise.reject(new Error('lost the popup')), 1],
    [
      'a success without an address',
      () => Promise.resolve({ type: 'success' as const, url: '' }),
      1,
    ],
    [
      'a success with an address',
      () => Promise.resolve({ type: 'success' as const, url: RETURNED }),
      0,
    ],
    // The sign-in goes on in the system's browser, whose end the app never sees.
    ['blocked', () => Promise.reject(new AuthWindowUnavailableError('blocked')), 0],
  ])('when the window was %s', async (_case, outcome: () => Promise<AuthWindowResult>, calls) => {
    const onClosedWithoutSignIn = jest.fn();
    const { browser } = fakeBrowser({ openAuthWindow: jest.fn(outcome) });
    await startSignIn({ browser, openReturn: jest.fn(), onClosedWithoutSignIn });
    expect(onClosedWithoutSignIn).toHaveBeenCalledTimes(calls);
  });

  it('not when no window could be used', async () => {
    const onClosedWithoutSignIn = jest.fn();
    // False skips the window road entirely, so there is no window whose closing could be told.
    const { browser } = fakeBrowser({ isAvailable: jest.fn(() => false) });
    await startSignIn({ browser, openReturn: jest.fn(), onClosedWithoutSignIn });
    expect(browser.openInSystemBrowser).toHaveBeenCalledTimes(1);
    expect(onClosedWithoutSignIn).not.toHaveBeenCalled();
  });
});
