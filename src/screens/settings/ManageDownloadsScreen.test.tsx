import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, LayoutAnimation, Text } from 'react-native';

import type { PreloadedRootState } from '@/state/makeStore';
import { initialPackagesMeta } from '@/state/packages';
import type { DownloadEntry, ResourceRecord } from '@/state/resources';
import { lightTheme } from '@/theme/palettes';
import { drawnIcons } from '../../../test/icons';
import { renderSettingsNavigator } from '../../../test/settingsNavigation';
import { settleTransitions } from '../../../test/transitions';

import { EMPTY_DOWNLOADS_TEXT } from './ManageDownloadsScreen';

// Jest lifts this call above the imports, so the factory loads its replacement through
// `requireActual` instead of using an imported name.
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../../test/fileTransfer.node'));

const Main = createStackNavigator();

function HomeStandIn() {
  return <Text>Package screen</Text>;
}

/**
 * Prints the route's `resource` as JSON, so a text query can check the complete record that was
 * handed over. The comparison therefore depends on key order too.
 */
function VideoStandIn({ route }: StackScreenProps<ParamListBase, 'VideoResourceScreen'>) {
  const { resource } = route.params as { resource: ResourceRecord };
  return <Text>{`Video screen: ${JSON.stringify(resource)}`}</Text>;
}

/**
 * The route name `VideoResourceScreen` must match the one the downloads screen navigates to inside
 * `Main`.
 */
function MainStandIn() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Main.Screen name="Home" component={HomeStandIn} />
      <Main.Screen name="VideoResourceScreen" component={VideoStandIn} />
    </Main.Navigator>
  );
}

/**
 * A finished 2 KB video of package 1 by default. `fields` is spread last, so an explicit
 * `undefined` erases a default, as the pending entry without `bytesWritten` relies on.
 */
function entry(resourceId: number, fields: Partial<DownloadEntry> = {}): DownloadEntry {
  return {
    resourceId,
    packageId: 1,
    title: `Video ${resourceId}`,
    type: 'video',
    status: 'complete',
    progress: 100,
    bytesWritten: 2048,
    datetime: '2026-12-01T10:00:00.000Z',
    ...fields,
  };
}

/**
 * Packages 1 and 4 are known here; an entry with another `packageId`, such as 99, gets no
 * subtitle. Downloads are keyed by resource id, so two entries with the same id would collapse
 * into the later one.
 */
function stateWith(
  downloads: DownloadEntry[],
  byId: Record<string, ResourceRecord> = {},
): PreloadedRootState {
  return {
    packages: {
      byId: { 1: { id: 1, title: 'Cardiorespiratory Essentials' }, 4: { id: 4, title: 'HRP' } },
      meta: initialPackagesMeta,
    },
    resources: {
      byId,
      downloads: Object.fromEntries(downloads.map((download) => [download.resourceId, download])),
    },
  };
}

async function renderDownloads(
  preloadedState: PreloadedRootState,
  firstScreen = 'ManageDownloadsScreen',
) {
  const view = renderSettingsNavigator({ preloadedState, at: firstScreen, main: MainStandIn });
  await settleTransitions();
  return view;
}

/** Row titles, subtitles and sizes of the list, in the order they are drawn. */
function listTexts(): string[] {
  // Reads the text passed to the elements, not its styling: the screen's section title "Videos"
  // arrives here already as "VIDEOS". The pattern `/.+/` leaves out empty texts.
  return within(screen.getByTestId('downloads.list'))
    .getAllByText(/.+/)
    .map((element) => String(element.props.children));
}

/**
 * The query gives null instead of throwing, so the same helper serves for buttons that must be
 * absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });

let alert: jest.SpyInstance;
// The spy is made anew for each test, so `lastCall` in `pressAlertButton` belongs to the running
// test.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The list redraws its rows on a timer after a change; lets that land inside act. */
async function settleList() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/** Taps a button of the last (mocked) native alert; its action redraws, so in act. */
function pressAlertButton(text: string) {
  const buttons = alert.mock.lastCall[2] as { text: string; onPress?: () => void }[];
  // The screen gives "Cancel" no `onPress`; the optional call then does nothing, which is what
  // cancelling means here.
  act(() => buttons.find((candidate) => candidate.text === text)?.onPress?.());
}

describe('the downloads screen', () => {
  it('is opened by the "Downloads" row of the settings', async () => {
    await renderDownloads(stateWith([]), 'SettingsScreen');
    fireEvent.press(screen.getByText('Downloads'));
    await settleTransitions();
    expect(await screen.findByText(EMPTY_DOWNLOADS_TEXT)).toBeTruthy();
  });

  it('without downloads shows the empty text in gray at size 12 and no header buttons', async () => {
    await renderDownloads(stateWith([]));
    // The storage summary is left out when there are no entries, so the section title comes first
    // and the empty text follows from the section's footer.
    expect(listTexts()).toEqual(['VIDEOS', EMPTY_DOWNLOADS_TEXT]);
    expect(screen.getByText(EMPTY_DOWNLOADS_TEXT)).toHaveStyle({
      color: lightTheme.gray,
      fontSize: 12,
    });
    expect(button('Manage')).toBeNull();
    expect(button('Remove all')).toBeNull();
    expect(button('Done')).toBeNull();
  });

  it('lists every entry, whatever its status, earliest first, with its package and size', async () => {
    // The sizes sit on the edges of the units: 1023 stays in bytes, 1024 becomes 1.00 KB, 1 takes
    // the singular and a missing count reads as zero. The summary adds 1572864 and 1024 to 1573888
    // bytes, about 1.501 MB, shown as 1.50 MB.
    await renderDownloads(
      stateWith([
        entry(30, {
          datetime: '2026-12-03T08:00:00.000Z',
          status: 'downloading',
          bytesWritten: 1023,
        }),
        entry(10, { datetime: '2026-11-30T23:59:59.999Z', bytesWritten: 1.5 * 1024 * 1024 }),
        entry(20, {
          datetime: '2026-12-01T00:00:00.000Z',
          status: 'pending',
          bytesWritten: undefined,
          packageId: 4,
        }),
        entry(40, {
          datetime: '2026-12-04T00:00:00.000Z',
          status: 'failed',
          bytesWritten: 1,
          packageId: 99,
        }),
        entry(50, { datetime: '2026-12-05T00:00:00.000Z', bytesWritten: 1024 }),
      ]),
    );
    expect(listTexts()).toEqual([
      // The videos stored whole (10 and 50), and the phone's free space.
      'Stored videos: 1.50 MB · Space left: 476.84 MB',
      'VIDEOS',
      ...['Video 10', 'Cardiorespiratory Essentials', '1.50 MB'],
      ...['Video 20', 'HRP', '0.00 Bytes'],
      ...['Video 30', 'Cardiorespiratory Essentials', '1023.00 Bytes'],
      // A package that is no longer known leaves the row without a subtitle.
      ...['Video 40', '1.00 Byte'],
      ...['Video 50', 'Cardiorespiratory Essentials', '1.00 KB'],
    ]);
    expect(screen.queryByText(EMPTY_DOWNLOADS_TEXT)).toBeNull();
  });

  it('switches editing on with "Manage" and off with "Done", the rows marked for removal', async () => {
    await renderDownloads(stateWith([entry(10), entry(20)]));
    expect(button('Done')).toBeNull();
    expect(drawnIcons(screen.getByTestId('downloads.list'))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
    expect(button('Manage')).toBeNull();
    expect(button('Done')).toBeTruthy();
    // The screen asks for `trash-alt`, and the icon is drawn under the name `trash-can`.
    expect(drawnIcons(screen.getByRole('button', { name: 'Remove all' }))).toEqual([
      expect.objectContaining({ name: 'trash-can', color: lightTheme.gray }),
    ]);
    expect(drawnIcons(screen.getByTestId('downloads.list'))).toEqual([
      expect.objectContaining({ name: 'trash-can', color: lightTheme.gray }),
      expect.objectContaining({ name: 'trash-can', color: lightTheme.gray }),
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(button('Done')).toBeNull();
    expect(button('Manage')).toBeTruthy();
    expect(drawnIcons(screen.getByTestId('downloads.list'))).toEqual([]);
    // Lets the list's delayed redraw finish inside `act` before the test ends.
    await settleList();
  });

  it('asks before removing one video, animates the removal and stays in editing', async () => {
    const animate = jest.spyOn(LayoutAnimation, 'configureNext');
    const { store } = await renderDownloads(
      stateWith([entry(10, { title: 'Chest pain' }), entry(20)]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
    fireEvent.press(screen.getByText('Chest pain'));
    // The second argument is the alert's message, which this question does not have.
    // `objectContaining` leaves the handlers out of the comparison; they are exercised by the
    // presses below.
    expect(alert).toHaveBeenCalledWith(
      'Remove the downloaded video file for \u201CChest pain\u201D?',
      undefined,
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Remove', style: 'destructive' }),
      ],
      { cancelable: false },
    );

    pressAlertButton('Cancel');
    expect(Object.keys(store.getState().resources.downloads)).toEqual(['10', '20']);
    expect(animate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Chest pain'));
    pressAlertButton('Remove');
    // The screen sets up the animation before it dispatches the removal, since `configureNext`
    // applies to the next layout change.
    expect(animate).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
    expect(Object.keys(store.getState().resources.downloads)).toEqual(['20']);
    expect(screen.queryByText('Chest pain')).toBeNull();
    // Removing one video does not reset the editing flag, so the header keeps "Done" while an
    // entry remains.
    expect(button('Done')).toBeTruthy();

    // The last one gone: no header buttons, and the empty text.
    fireEvent.press(screen.getByText('Video 20'));
    pressAlertButton('Remove');
    expect(screen.getByText(EMPTY_DOWNLOADS_TEXT)).toBeTruthy();
    // Editing is still switched on at this point; the buttons go because the header effect checks
    // for an empty list before it looks at editing.
    expect(button('Done')).toBeNull();
    expect(button('Remove all')).toBeNull();
    expect(button('Manage')).toBeNull();
    await settleList();
  });

  it('asks before removing all, then removes every entry and ends editing', async () => {
    const animate = jest.spyOn(LayoutAnimation, 'configureNext');
    // Mixed statuses show that removal is not limited to complete downloads.
    const { store } = await renderDownloads(
      stateWith([entry(10), entry(20, { status: 'downloading' }), entry(30, { status: 'failed' })]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove all' }));
    expect(alert).toHaveBeenCalledWith(
      'Remove all downloaded video files?',
      undefined,
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Remove', style: 'destructive' }),
      ],
      { cancelable: false },
    );
    pressAlertButton('Cancel');
    expect(Object.keys(store.getState().resources.downloads)).toHaveLength(3);
    expect(button('Done')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Remove all' }));
    pressAlertButton('Remove');
    expect(animate).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
    expect(store.getState().resources.downloads).toEqual({});
    expect(screen.getByText(EMPTY_DOWNLOADS_TEXT)).toBeTruthy();
    expect(button('Done')).toBeNull();
    await settleList();
  });

  describe('a tap on a row while not editing', () => {
    // `videoUrl` and `playerPosition` do not exist on a download entry, so finding them on the
    // video screen proves that the stored record was passed on.
    const record: ResourceRecord = {
      id: 10,
      title: 'Chest pain',
      type: 'video',
      videoUrl: 'http://127.0.0.1:8080/media/videos/clip-a.mp4',
      playerPosition: 40,
    };

    it.each([
      ['its record', { 10: record }, record],
      [
        'a stand-in made from the entry when the record is gone',
        {},
        { id: 10, title: 'Video 10', type: 'video' },
      ],
    ])('closes the settings, then opens the video screen with %s', async (_case, byId, opened) => {
      const { rootRoutes } = await renderDownloads(stateWith([entry(10)], byId));
      // The tap just remembers the video and closes the settings through the parent navigator. The
      // navigation to the video is sent from the screen's unmount cleanup, hence the waiting
      // below.
      fireEvent.press(screen.getByText('Video 10'));
      await settleTransitions();
      await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
      expect(await screen.findByText(`Video screen: ${JSON.stringify(opened)}`)).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
    });

    // Leaving by the back button runs the same unmount cleanup, but no video was remembered, so it
    // returns without navigating.
    it('opens nothing when the screen is left by the back button', async () => {
      const { rootRoutes } = await renderDownloads(stateWith([entry(10)], { 10: record }));
      fireEvent.press(screen.getByRole('button', { name: /back/i }));
      await settleTransitions();
      expect(await screen.findByText('Appearance')).toBeTruthy();
      // Back leaves the downloads screen alone; the settings stay open over `Main`.
      expect(rootRoutes()).toEqual(['Main', 'Settings']);
      expect(screen.queryByText(/Video screen/)).toBeNull();
    });
  });
});
