/*
 * Renders the real settings stack over a preloaded store, taps rows by their visible text, and
 * checks the result in three places: the store, the mocked native alert and the root navigator's
 * routes. Store changes are checked right after a tap, while opening or closing a screen is
 * awaited. The alert spy is shared by the tests and made anew before each one, so an alert's
 * buttons are pressed through the arguments that spy recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { env } from '@/config/env';
import type { PreloadedRootState } from '@/state/makeStore';
import type { DownloadEntry } from '@/state/resources';
import { initialUserState } from '@/state/user';
import { renderSettingsNavigator } from '../../../test/settingsNavigation';

// Jest hoists this call above the imports, so the replacement is in place before any screen loads
// the module. The factory has to fetch its module itself, because it runs before the imported
// names are ready.
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../../test/fileTransfer.node'));

/**
 * Spreads the initial state so that only signed-in fields differ. The sign-out tests compare the
 * whole user slice with initialUserState, so the theme given here is covered by them as well.
 */
const signedIn = {
  ...initialUserState,
  loggedIn: true,
  userId: 1001,
  userApiKey: 'key',
  userDisplayName: 'Dr. Avery Quinn',
  theme: 'dark' as const,
};

function download(resourceId: number, status: DownloadEntry['status']): DownloadEntry {
  return { resourceId, packageId: 1, status, progress: 0, datetime: '2026-12-01T10:00:00Z' };
}

/**
 * Without an argument the store starts from its own defaults.
 */
function renderSettings(preloadedState: PreloadedRootState = {}) {
  return renderSettingsNavigator({ preloadedState });
}

/** Section titles and row titles of the list, in the order they are drawn. */
function listTexts(): string[] {
  // The pattern matches every text of at least one character, in tree order. Section titles come
  // back as drawn, so "User" in the data reads "USER" here, and a row's subtitle counts as a text
  // of its own.
  return within(screen.getByTestId('settings.list'))
    .getAllByText(/.+/)
    .map((element) => String(element.props.children));
}

let alert: jest.SpyInstance;
beforeEach(() => {
  // Set before anything renders, so timers started by the screens are under Jest's control;
  // waitFor and the findBy queries advance them while they poll.
  jest.useFakeTimers();
  // The empty implementation keeps the dialog from opening, so nothing is answered until a test
  // calls pressAlertButton.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  alert.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Taps a button of the (mocked) native alert; its action updates the screens, so in act. */
function pressAlertButton(text: string) {
  // Reads the first alert of the test, whose third argument is the button list; an alert must have
  // been requested before this is called. A button without an action is a tap that does nothing.
  const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

describe('the settings screen', () => {
  it('shows the user, the device and support sections to a signed-in user', () => {
    renderSettings({ settings: { user: signedIn, signIn: { pendingSince: null } } });
    // The ten texts are three for the user, six for the device (five rows, one with a subtitle)
    // and the support title. Changing a row above "SUPPORT" means changing both this list and the
    // slice.
    expect(listTexts().slice(0, 10)).toEqual([
      'USER',
      'Dr. Avery Quinn',
      'Sign out',
      'DEVICE',
      'Appearance',
      'Your study',
      'Downloads',
      'Download over Wi-Fi only',
      'On a mobile connection, downloads wait for Wi-Fi',
      'SUPPORT',
    ]);
    expect(screen.getByText('Account management')).toBeTruthy();
    expect(screen.getByLabelText('Corvalen')).toBeTruthy();
  });

  it('offers "Sign in" and no support section to a user who is not signed in', async () => {
    // skipLogin starts as true, so the tap has to turn it off for the later check to pass.
    const { store, rootRoutes } = renderSettings({
      settings: { user: { ...initialUserState, skipLogin: true }, signIn: { pendingSince: null } },
    });
    expect(screen.queryByText('SUPPORT')).toBeNull();
    expect(screen.queryByText('Sign out')).toBeNull();
    fireEvent.press(screen.getByText('Sign in'));
    expect(store.getState().settings.user.skipLogin).toBe(false);
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
  });

  it('signs out at once without downloads, resetting the theme, and closes', async () => {
    const { store, rootRoutes } = renderSettings({
      settings: { user: signedIn, signIn: { pendingSince: null } },
    });
    // The state has no downloads, so no question is asked and the user slice is already reset when
    // the press returns; only the closing of the sheet is awaited.
    fireEvent.press(screen.getByText('Sign out'));
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().settings.user).toEqual(initialUserState);
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
  });

  describe('with three downloads, one still running', () => {
    const state: PreloadedRootState = {
      settings: { user: signedIn, signIn: { pendingSince: null } },
      resources: {
        byId: {},
        downloads: {
          11: download(11, 'complete'),
          12: download(12, 'downloading'),
          13: download(13, 'failed'),
        },
      },
    };

    it('asks first, with the number of files, and cannot be dismissed by tapping outside', () => {
      renderSettings(state);
      fireEvent.press(screen.getByText('Sign out'));
      // The count covers all three entries, whatever their status. objectContaining leaves the
      // buttons' actions out of the comparison.
      expect(alert).toHaveBeenCalledWith(
        'Sign out and remove video files.',
        'Signing out will remove 3 downloaded video files. Videos can be downloaded again next time you sign in.',
        [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Sign out', style: 'destructive' }),
        ],
        { cancelable: false },
      );
    });

    it('keeps everything on "Cancel"', () => {
      const { store } = renderSettings(state);
      fireEvent.press(screen.getByText('Sign out'));
      pressAlertButton('Cancel');
      expect(store.getState().settings.user.loggedIn).toBe(true);
      expect(Object.keys(store.getState().resources.downloads)).toHaveLength(3);
    });

    it('removes the downloads, then signs out, on "Sign out"', async () => {
      const { store, rootRoutes } = renderSettings(state);
      fireEvent.press(screen.getByText('Sign out'));
      pressAlertButton('Sign out');
      expect(store.getState().resources.downloads).toEqual({});
      expect(store.getState().settings.user).toEqual(initialUserState);
      await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
    });
  });

  it('opens the appearance screen, where the tick follows the chosen theme', async () => {
    const { store } = renderSettings({
      settings: { user: { ...signedIn, theme: 'automatic' }, signIn: { pendingSince: null } },
    });
    fireEvent.press(screen.getByText('Appearance'));
    await screen.findByText('Themes'.toUpperCase());
    // A function rather than a value, because the checked row has to be looked up again after the
    // theme changes.
    const selected = () =>
      screen.getAllByRole('radio', { checked: true }).map((row) => within(row).getByText(/.+/));
    expect(selected().map((text) => text.props.children)).toEqual(['Automatic']);
    fireEvent.press(screen.getByText('Dark'));
    expect(store.getState().settings.user.theme).toBe('dark');
    expect(selected().map((text) => text.props.children)).toEqual(['Dark']);
  });

  it('opens the privacy page of the website from the account screen', async () => {
    // Resolves without leaving the app, and records the address for the last check.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderSettings({ settings: { user: signedIn, signIn: { pendingSince: null } } });
    fireEvent.press(screen.getByText('Account management'));
    fireEvent.press(await screen.findByText('Delete your account'));
    expect(screen.getByText('Open Corvalen to request account deletion')).toBeTruthy();
    expect(openURL).toHaveBeenCalledWith(`${env.WEBSITE_URL}/account/privacy`);
  });
});
