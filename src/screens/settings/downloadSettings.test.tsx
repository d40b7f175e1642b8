// The settings for downloads as the user meets them: "Download over Wi-Fi only" on the main
// settings screen, and the storage line above the downloads list.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Paths } from 'expo-file-system';
import { Alert } from 'react-native';

import { freeStorageSpace } from '@/api/storageSpace.web';
import { isDownloadOverWifiOnly } from '@/state/downloadSettings';
import type { PreloadedRootState } from '@/state/makeStore';
import type { DownloadEntry } from '@/state/resources';
import { resetServer, serverUrl } from '../../../test/server';
import { renderSettingsNavigator } from '../../../test/settingsNavigation';
import { settleTransitions } from '../../../test/transitions';

// Jest hoists this call above the imports, so the download code under test gets the test's
// transfer module. The factory uses requireActual because it cannot rely on this file's own
// imports.
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../../test/fileTransfer.node'));

/**
 * Waits for the navigation transitions before returning, so queries meet a screen at rest. The
 * main settings screen is the default; the storage tests name another.
 */
async function renderSettings(preloadedState: PreloadedRootState, screenName = 'SettingsScreen') {
  const view = renderSettingsNavigator({ preloadedState, at: screenName });
  await settleTransitions();
  return view;
}

/**
 * A finished download of exactly 1024 × 1024 bytes, so one entry reads as 1.00 MB and sums are
 * easy to follow. `fields` is spread last and wins over these defaults.
 */
function entry(resourceId: number, fields: Partial<DownloadEntry> = {}): DownloadEntry {
  return {
    resourceId,
    packageId: 1,
    title: `Video ${resourceId}`,
    type: 'video',
    status: 'complete',
    progress: 100,
    bytesWritten: 1024 * 1024,
    datetime: '2026-12-01T10:00:00.000Z',
    ...fields,
  };
}

/**
 * Keyed by resource id, as the store holds them; of two entries with the same id only the last
 * would remain.
 */
const downloadsOf = (...entries: DownloadEntry[]) =>
  Object.fromEntries(entries.map((download) => [download.resourceId, download]));

beforeEach(() => {
  // No dialog opens: a test takes the buttons from the recorded call and presses one itself.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also undoes the spies on the disk-space getter, so one test's free space does not reach the
// next.
afterEach(() => jest.restoreAllMocks());

describe('"Download over Wi-Fi only"', () => {
  it('is a checkbox in the device settings, on by default; switching it off starts the waiting downloads', async () => {
    // The server is reset before the state is built, because the video's address is taken from
    // serverUrl() there.
    await resetServer();
    const { store } = await renderSettings({
      resources: {
        byId: {
          100: {
            id: 100,
            title: 'Video 100',
            type: 'video',
            videoUrl: `${serverUrl()}/media/videos/clip-a.mp4`,
          },
        },
        downloads: downloadsOf(entry(100, { status: 'waiting', progress: 0, bytesWritten: 0 })),
      },
    });
    // A function, so each check queries the tree again instead of holding an element from before
    // the press.
    const row = () => screen.getByRole('checkbox', { name: /Download over Wi-Fi only/ });
    expect(row()).toBeChecked();

    act(() => fireEvent.press(row()));
    expect(isDownloadOverWifiOnly(store.getState())).toBe(false);
    expect(row()).not.toBeChecked();
    // Read straight after the press, with nothing awaited: the waiting download must already have
    // moved to pending. Its completion takes a transfer from the test server, hence the waitFor
    // below.
    expect(store.getState().resources.downloads[100]?.status).toBe('pending');
    await waitFor(() => expect(store.getState().resources.downloads[100]?.status).toBe('complete'));

    act(() => fireEvent.press(row()));
    expect(isDownloadOverWifiOnly(store.getState())).toBe(true);
    expect(row()).toBeChecked();
  });
});

describe('the storage line of the downloads screen', () => {
  const storageLine = () => screen.findByTestId('downloads.storage');

  // 1,048,576 + 524,288 bytes make 1.50 MB. The unfinished and the failed entry hold 4096 bytes
  // each; counting both would give 1.51 MB.
  it('adds up the stored videos only, and shows the space the phone has left', async () => {
    await renderSettings(
      {
        resources: {
          byId: {},
          downloads: downloadsOf(
            entry(1),
            entry(2, { bytesWritten: 512 * 1024 }),
            entry(3, { status: 'downloading', progress: 50, bytesWritten: 4096 }),
            entry(4, { status: 'failed', progress: 10, bytesWritten: 4096 }),
          ),
        },
      },
      'ManageDownloadsScreen',
    );
    // The phone's free space as the file system's jest double gives it: 500,000,000 bytes.
    await waitFor(async () =>
      expect((await storageLine()).props.children).toBe(
        'Stored videos: 1.50 MB · Space left: 476.84 MB',
      ),
    );
  });

  it('leaves the space out where the platform does not tell it', async () => {
    // NaN plays the platform that gives no figure.
    jest.spyOn(Paths, 'availableDiskSpace', 'get').mockReturnValue(Number.NaN);
    await renderSettings(
      { resources: { byId: {}, downloads: downloadsOf(entry(1)) } },
      'ManageDownloadsScreen',
    );
    // Settles once more, so a space reading that arrives late would be in the line before its
    // absence is checked.
    await settleTransitions();
    expect((await storageLine()).props.children).toBe('Stored videos: 1.00 MB');
  });

  it('asks for the space again when a video is removed', async () => {
    // The spy both sets the free space and counts how often it is read.
    const free = jest.spyOn(Paths, 'availableDiskSpace', 'get');
    free.mockReturnValue(1024 ** 3);
    await renderSettings(
      { resources: { byId: {}, downloads: downloadsOf(entry(1), entry(2)) } },
      'ManageDownloadsScreen',
    );
    await waitFor(async () =>
      expect((await storageLine()).props.children).toBe(
        'Stored videos: 2.00 MB · Space left: 1.00 GB',
      ),
    );
    // Grows by the size of the video about to be removed. At two decimals this is still 1.00 GB,
    // so the text alone cannot show that the space was read again.
    free.mockReturnValue(1024 ** 3 + 1024 * 1024);
    fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
    fireEvent.press(screen.getByText('Video 1'));
    // The buttons are the third argument of Alert.alert, after the title and the message.
    const [, , buttons] = jest.mocked(Alert.alert).mock.lastCall!;
    // Stands for the user's tap on "Remove", since the mocked alert never calls a button.
    act(() => buttons?.find((button) => button.text === 'Remove')?.onPress?.());
    await waitFor(async () =>
      expect((await storageLine()).props.children).toBe(
        'Stored videos: 1.00 MB · Space left: 1.00 GB',
      ),
    );
    // One reading for the opening and one for the removal; a reading on every render would fail
    // here.
    expect(free.mock.calls.length).toBe(2);
  });
});

describe('the space left in a browser', () => {
  // The phone's test runtime has no navigator; each case gives it one with this estimate.
  const storage = (estimate?: () => Promise<StorageEstimate>) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: estimate ? { estimate } : {} },
      configurable: true,
    });
  // Taken while the describe body runs, before a case has replaced the navigator.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    // Puts the runtime's own navigator back, or deletes the property if there was none. Both work
    // because the replacement is defined as configurable.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // 5000 − 1200 leaves 3800, while 1000 − 1200 would be −200 and is held at 0. Without a quota or
  // an estimate function the answer is undefined, not 0, so "unknown" stays distinct from "full".
  it.each<[string, (() => Promise<StorageEstimate>) | undefined, number | undefined]>([
    ['the quota less the usage', async () => ({ quota: 5000, usage: 1200 }), 3800],
    ['nothing below zero', async () => ({ quota: 1000, usage: 1200 }), 0],
    ['nothing without a quota', async () => ({ usage: 1200 }), undefined],
    ['nothing without an estimate', undefined, undefined],
  ])('is %s', async (_case, estimate, expected) => {
    storage(estimate);
    expect(await freeStorageSpace()).toBe(expected);
  });
});
