// The download controls as the user sees them: a unit's control in its header, downloading
// the unit's videos from the local server, showing their combined progress, stopping them and
// showing them stored; and a video's control while its download waits for Wi-Fi.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { makeStore } from '@/state/makeStore';
import type { DownloadEntry, DownloadStatus, ResourceRecord } from '@/state/resources';
import { UnitHeader } from '@/screens/packages/UnitHeader';
import { lightTheme } from '@/theme/palettes';
import { drawnIcons } from '../../test/icons';
import { renderWithStore } from '../../test/render';
import { resetServer, serverUrl } from '../../test/server';

import { DownloadButton } from './downloadControls';

// Jest lifts this call above the imports, so the factory cannot use imported names and loads the
// replacement through requireActual. Modules that import the transfer API in this test get the
// replacement.
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../test/fileTransfer.node'));

/**
 * The server address is read at each call, so a record built inside a test carries the address in
 * force then. Both videos point at one clip and differ only in id and title.
 */
const video = (id: number): ResourceRecord => ({
  id,
  title: `Video ${id}`,
  type: 'video',
  videoUrl: `${serverUrl()}/media/videos/clip-a.mp4`,
});

function entry(
  resourceId: number,
  status: DownloadStatus,
  bytesWritten?: number,
  progress = 0,
): DownloadEntry {
  // Bytes and percent are set independently, so a test must keep them consistent: 300 bytes at 25
  // percent stands for a video of 1200 bytes. A waiting entry leaves bytesWritten undefined and
  // progress at 0.
  return {
    resourceId,
    packageId: 1,
    title: `Video ${resourceId}`,
    status,
    progress,
    bytesWritten,
    datetime: '2026-12-01T10:00:00.000Z',
  };
}

/** A unit of a text and two videos, drawn in its header. */
function renderUnit(downloads: DownloadEntry[] = [], resourceIds = [200, 100, 101]) {
  // The store holds the text and both videos in every case, so passing [200] as resourceIds makes
  // a unit without videos although the store knows some. Downloads are keyed by resource id, as
  // the state expects.
  const store = makeStore({
    preloadedState: {
      resources: {
        byId: {
          100: video(100),
          101: video(101),
          200: { id: 200, title: 'Reading', type: 'text' },
        },
        downloads: Object.fromEntries(downloads.map((download) => [download.resourceId, download])),
      },
    },
  });
  renderWithStore(
    <UnitHeader title="Foundations" progress={0} resourceIds={resourceIds} packageId={1} />,
    { store },
  );
  return store;
}

/**
 * The query returns null instead of throwing when no button has that name, so waitFor can poll it
 * and the assertions can test it with toBeTruthy.
 */
const unitButton = (action: string) =>
  screen.queryByRole('button', { name: `${action}: Foundations` });

/**
 * The result follows the order 100, 101, and undefined means that the video has no download entry
 * at all.
 */
const statuses = (store: ReturnType<typeof makeStore>) =>
  [100, 101].map((id) => store.getState().resources.downloads[id]?.status);

let alert: jest.SpyInstance;
beforeEach(async () => {
  await resetServer();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring puts the real Alert.alert and console.log back, so alerts counted in one test do not
// reach the next; beforeEach sets new spies.
afterEach(() => jest.restoreAllMocks());

describe("a unit's download control", () => {
  it('is not drawn for a unit without a video to download', () => {
    renderUnit([], [200]);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('downloads the videos with one tap and then shows them stored', async () => {
    const store = renderUnit();
    expect(drawnIcons(unitButton('Download unit')!)).toEqual([
      expect.objectContaining({ name: 'cloud-arrow-down', size: 20, color: lightTheme.gray }),
    ]);
    fireEvent.press(unitButton('Download unit')!);
    // Read straight after the press with nothing awaited: both entries must already be pending
    // before a transfer can finish, which is also what turns the button into the stop control.
    expect(statuses(store)).toEqual(['pending', 'pending']);
    expect(unitButton('Stop downloading unit')).toBeTruthy();

    await waitFor(() => expect(unitButton('Unit downloaded')).toBeTruthy());
    expect(statuses(store)).toEqual(['complete', 'complete']);
    fireEvent.press(unitButton('Unit downloaded')!);
    expect(alert).toHaveBeenCalledWith(
      'Unit downloaded',
      'The videos of this unit have been downloaded. You can manage your downloads in settings.',
      undefined,
      undefined,
    );
  });

  it('shows the bytes received of the bytes expected while the videos download', () => {
    // The stored video counts 400 of 400 bytes and the other 300 of 1200, giving 700 of 1600. 1600
    // / 1024 is 1.5625, shown as 1.56 KB, and 700 / 1600 is the 43.75 percent expected of the
    // ring.
    renderUnit([entry(100, 'complete', 400, 100), entry(101, 'downloading', 300, 25)]);
    expect(screen.getByText('700.00 Bytes of 1.56 KB')).toBeTruthy();
    const [ring] = unitButton('Stop downloading unit')!.findAll(
      (node) => node.props.role === 'progressbar',
    );
    expect(ring.props['aria-valuenow']).toBe(43.75);
  });

  it('a tap while the videos download stops the rest and keeps the stored ones', () => {
    const store = renderUnit([
      entry(100, 'complete', 400, 100),
      entry(101, 'downloading', 300, 25),
    ]);
    act(() => fireEvent.press(unitButton('Stop downloading unit')!));
    // Stopping removes the unfinished entry rather than marking it, while the stored video keeps
    // its own. With one video missing again, the unit offers the download once more.
    expect(statuses(store)).toEqual(['complete', undefined]);
    expect(unitButton('Download unit')).toBeTruthy();
  });

  it('says when the videos wait for Wi-Fi, and a tap stops them waiting', () => {
    const store = renderUnit([entry(100, 'waiting'), entry(101, 'waiting')]);
    expect(screen.getByText('Waiting for Wi-Fi')).toBeTruthy();
    act(() => fireEvent.press(unitButton('Stop downloading unit')!));
    expect(statuses(store)).toEqual([undefined, undefined]);
    expect(screen.queryByText('Waiting for Wi-Fi')).toBeNull();
  });
});

describe("a video's download control while it waits for Wi-Fi", () => {
  it('shows a clock, and a tap explains the wait and starts nothing', () => {
    const store = makeStore({
      preloadedState: {
        resources: { byId: { 100: video(100) }, downloads: { 100: entry(100, 'waiting') } },
      },
    });
    // The spy must be in place before rendering, because the components take dispatch from the
    // store then. It still calls through, and the final check also covers anything dispatched
    // while mounting.
    const dispatch = jest.spyOn(store, 'dispatch');
    renderWithStore(<DownloadButton resource={video(100)} packageId={1} />, { store });
    const button = screen.getByRole('button', { name: 'Waiting for Wi-Fi' });
    expect(drawnIcons(button)).toEqual([
      expect.objectContaining({ name: 'clock', prefix: 'far', size: 20, color: lightTheme.gray }),
    ]);
    fireEvent.press(button);
    expect(alert).toHaveBeenCalledWith(
      'Waiting for Wi-Fi',
      'This video will download when the phone is on Wi-Fi. You can allow downloads over a mobile connection in settings.',
      undefined,
      undefined,
    );
    expect(dispatch).not.toHaveBeenCalled();
  });
});
