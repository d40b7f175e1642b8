/*
 * Drives the download button over a real store seeded with one resource and, where a test needs
 * it, one download entry. Some tests only check what a status draws or what a tap explains; the
 * last two run a download against the local server and follow it through the store to the finished
 * button. The server is reset before each test and spies are restored after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { makeStore } from '@/state/makeStore';
import type { DownloadEntry, DownloadStatus, ResourceRecord } from '@/state/resources';
import { lightTheme } from '@/theme/palettes';
import { drawnIcons } from '../../test/icons';
import { renderWithStore } from '../../test/render';
import { injectFault, resetServer, serverUrl } from '../../test/server';

import { DownloadButton } from './downloadControls';

// Downloads go through the file-transfer layer over Node's file system, from the local server.
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../test/fileTransfer.node'));

const PACKAGE_ID = 3;
/**
 * Shared by the resource's address and the injected fault, so that the fault hits the very file
 * the button downloads.
 */
const CLIP_PATH = '/media/videos/clip-a.mp4';

/**
 * Overrides are spread last, so a test can put undefined or an empty string in place of the
 * working address.
 */
function video(overrides: Partial<ResourceRecord> = {}): ResourceRecord {
  return {
    id: 7,
    title: 'Chest pain',
    type: 'video',
    videoUrl: serverUrl() + CLIP_PATH,
    ...overrides,
  };
}

/**
 * The id has to match the one in `video()`, as the button finds its entry by the resource's id.
 */
function entry(status: DownloadStatus, progress = 0): DownloadEntry {
  return {
    resourceId: 7,
    packageId: PACKAGE_ID,
    title: 'Chest pain',
    type: 'video',
    status,
    progress,
    datetime: '2026-01-01T00:00:00.000Z',
  };
}

function setup(resource: ResourceRecord, download?: DownloadEntry) {
  const store = makeStore({
    preloadedState: {
      resources: {
        byId: { [resource.id]: resource },
        downloads: download ? { [resource.id]: download } : {},
      },
    },
  });
  // The spy still calls through, so operations really run. Only function actions are counted:
  // starting a download dispatches a function, while plain action objects are left out.
  const dispatch = jest.spyOn(store, 'dispatch');
  renderWithStore(<DownloadButton resource={resource} packageId={PACKAGE_ID} />, { store });
  const operationsDispatched = () =>
    dispatch.mock.calls.filter(([action]) => typeof action === 'function').length;
  return { store, operationsDispatched };
}

beforeEach(async () => {
  await resetServer();
});
afterEach(() => jest.restoreAllMocks());

describe('DownloadButton', () => {
  it('shows a stored video as a cloud with a tick', () => {
    setup(video(), entry('complete', 100));
    const button = screen.getByRole('button', { name: 'Downloaded' });
    expect(drawnIcons(button)).toEqual([
      expect.objectContaining({ name: 'cloud', prefix: 'far', size: 20, color: lightTheme.gray }),
      expect.objectContaining({ name: 'check', prefix: 'fas', size: 8, color: lightTheme.gray }),
    ]);
    // The tick's box is recognised by its offset of 7 from the top, so moving the tick in the
    // component means changing this search too.
    const tick = button.findAll((node) => StyleSheet.flatten(node.props.style)?.top === 7);
    expect(StyleSheet.flatten(tick[0].props.style)).toMatchObject({
      position: 'absolute',
      left: 5,
    });
  });

  it.each(['pending', 'downloading'] as const)(
    'shows a %s video as a blue ring filled to its progress',
    (status) => {
      setup(video(), entry(status, 37.5));
      const button = screen.getByRole('button', { name: 'Downloading' });
      const [arc] = button.findAll((node) => node.props.testID === 'ring.arc' && node.props.r);
      // The stroke is centred on a radius of (16 - 3) / 2 = 6.5, giving a circumference of about
      // 40.84. At 37.5 percent the dash offset is the part left undrawn, 0.625 of that, or about
      // 25.53.
      const circumference = 2 * Math.PI * ((16 - 3) / 2);
      expect(arc.props).toMatchObject({ stroke: lightTheme.blue, strokeWidth: 3 });
      expect(arc.props.strokeDashoffset).toBeCloseTo(circumference * (1 - 0.375));
    },
  );

  // A failed entry matches none of the button's status branches, so it ends at the same "Download"
  // as no entry at all.
  it.each([
    ['no entry', undefined],
    ['a failed entry', entry('failed')],
  ])('offers "Download" for a video with %s', (_case, download) => {
    setup(video(), download);
    const button = screen.getByRole('button', { name: 'Download' });
    expect(drawnIcons(button)).toEqual([
      expect.objectContaining({ name: 'cloud-arrow-down', size: 20, color: lightTheme.gray }),
    ]);
  });

  it.each([undefined, ''])('draws nothing for a resource whose video address is %p', (url) => {
    setup(video({ videoUrl: url }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('still shows a stored download of a resource without an address', () => {
    // Status is looked at before the address, so a finished download keeps its button where the
    // empty address alone would draw nothing.
    setup(video({ videoUrl: '' }), entry('complete', 100));
    expect(screen.getByRole('button', { name: 'Downloaded' })).toBeTruthy();
  });

  it.each([
    ['complete', 'Downloaded', 'Video downloaded', 'This video has been downloaded.'],
    ['downloading', 'Downloading', 'Video downloading', 'This video is downloading.'],
  ] as const)(
    'a tap on a %s video explains where downloads are managed',
    (status, label, title, start) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const { operationsDispatched } = setup(video(), entry(status, 50));
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(alert).toHaveBeenCalledWith(
        title,
        `${start} You can manage your downloads in settings.`,
        undefined,
        undefined,
      );
      expect(operationsDispatched()).toBe(0);
    },
  );

  it('starts one download for two quick taps and shows it through to "Downloaded"', async () => {
    const { store, operationsDispatched } = setup(video());
    const button = screen.getByRole('button', { name: 'Download' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(operationsDispatched()).toBe(1);
    // Read before anything is awaited: the entry must be pending as soon as the tap has been
    // handled.
    expect(store.getState().resources.downloads[7]?.status).toBe('pending');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Downloaded' })).toBeTruthy());
  });

  it('after a failed download starts it again from the same visit, once for two taps', async () => {
    // The fault is used up by the first request, so the retry below can succeed.
    await injectFault({ path: CLIP_PATH, count: 1, status: 500 });
    const { store, operationsDispatched } = setup(video());
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(store.getState().resources.downloads[7]?.status).toBe('failed'));
    // A retry needs both the failed status, which brings "Download" back, and the cleared
    // `requested` flag, without which the press would return early.
    const again = await screen.findByRole('button', { name: 'Download' });
    fireEvent.press(again);
    fireEvent.press(again);
    // One for the failed attempt and one for the double tap.
    expect(operationsDispatched()).toBe(2);
    expect(store.getState().resources.downloads[7]?.status).toBe('pending');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Downloaded' })).toBeTruthy());
    // The first attempt's error must not linger on the entry once the retry has succeeded.
    expect(store.getState().resources.downloads[7]?.error).toBeUndefined();
  });
});
