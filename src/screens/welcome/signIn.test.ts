import type { AuthBrowser } from './authBrowser.types';
import { AuthWindowUnavailableError } from './authBrowser.types';
import { startSignIn } from './signIn';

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
    void startSignIn({ browser, openReturn: jest.fn() });
    expect(browser.openAuthWindow).toHaveBeenCalledTimes(1);
  });

  it('falls back to the system browser when the popup is blocked', async () => {
    const { browser, popStatusBar } = fakeBrowser({
      openAuthWindow: jest.fn(() => Promise.reject(new AuthWindowUnavailableError('blocked'))),
    });
    await startSignIn({ browser, openReturn: jest.fn() });
    expect(browser.openInSystemBrowser).toHaveBeenCalledWith(
      expect.stringContaining('&appreturnurl='),
    );
    expect(popStatusBar).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and opens nothing when the window fails after opening', async () => {
    const openReturn = jest.fn();
    const { browser, popStatusBar } = fakeBrowser({
      openAuthWindow: jest.fn(() => Promise.reject(new Error('lost the popup'))),
    });
    await startSignIn({ browser, openReturn });
    expect(browser.openInSystemBrowser).not.toHaveBeenCalled();
    expect(openReturn).not.toHaveBeenCalled();
    expect(popStatusBar).toHaveBeenCalledTimes(1);
  });
});
