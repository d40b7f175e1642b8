/*
 * Opens the video screen in the real package navigator, with fake players that record their
 * source, seeks and speed and let a test report positions. Most tests preload a store through
 * `stateWith` and open the screen with `openVideo`, using ids the server does not know so that the
 * given record stays put. The last group uses a server video and a signed-in store to follow
 * reports all the way. Alerts are stubbed, and their buttons are pressed by calling the handlers
 * that were passed. Downloaded files are really written to disk and stay there until the whole run
 * is over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdir, writeFile } from 'node:fs/promises';
import { Alert } from 'react-native';

import { captureError } from '@/config/crashReporting';
import { makeResourcePath } from '@/config/utils';
import { ShareButton } from '@/kit';
import type { AppStore } from '@/state/makeStore';
import { apiUrl, getJson } from '@/api/request';
import { fetchResource } from '@/api/resources';
import { fetchResourceSuccess, type DownloadEntry, type ResourceRecord } from '@/state/resources';
import { makeRecordingStore, signIn, type RecordingStore } from '../../../test/apiStore';
import { drawnIcons } from '../../../test/icons';
import { fakePlayers, lastFakePlayer, resetFakePlayers } from '../../../test/expoVideo';
import { fileTransfer, removeDocuments } from '../../../test/fileTransfer.node';
import { connectNetwork } from '../../../test/network';
import { renderPackageNavigator, settleTransitions } from '../../../test/packageNavigation';

import { NOT_DOWNLOADED_OFFLINE } from './VideoResourceScreen';
import { avery, receivedReports, resetServer, waitFor as waitUntil } from '../../../test/server';

// Jest lifts this call above the imports, so the screen's own modules already get the Node file
// transfer, which works on real files in a test documents folder.
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../../test/fileTransfer.node'));
// Keeps the module's other exports and replaces only the reporting function, so tests can see what
// was reported.
jest.mock('@/config/crashReporting', () => ({
  ...jest.requireActual('@/config/crashReporting'),
  captureError: jest.fn(),
}));

// Ids the local server does not know: their loads fail and leave the records as given.
const PACKAGE = { id: 9100, title: 'Test Package', areas: [] };
const VIDEO_ID = 9101;
/**
 * The players are fakes, so this only has to be an address the screen accepts; nothing has to be
 * served there.
 */
const STREAM = 'http://127.0.0.1:9/media/videos/clip-a.mp4';

/**
 * The given fields are spread last and win over the defaults. That includes an explicit `videoUrl:
 * undefined`, which is how a test gets a record without an address.
 */
function video(fields: Partial<ResourceRecord> = {}): ResourceRecord {
  return {
    id: VIDEO_ID,
    type: 'video',
    title: 'Inhaler technique',
    videoUrl: STREAM,
    completed: false,
    ...fields,
  };
}

/**
 * Builds the smallest state the screen reads: one package, one record and, if given, its download
 * entry under the record's id. With `selected` false the package is still stored but not selected.
 */
function stateWith(
  record: ResourceRecord,
  { download, selected = true }: { download?: DownloadEntry; selected?: boolean } = {},
) {
  return {
    packages: {
      byId: { [PACKAGE.id]: PACKAGE },
      meta: {
        selectedPackageId: selected ? PACKAGE.id : undefined,
        refreshing: false,
        packageAreaDisplayOptions: {},
      },
    },
    resources: {
      byId: { [record.id]: record },
      downloads: download ? { [record.id]: download } : {},
    },
  } as never;
}

/** Opens the screen the way a unit row does, and lets it finish opening. */
async function openVideo(record: ResourceRecord, options: Parameters<typeof stateWith>[1] = {}) {
  // The record goes into the store and into the route parameters, since the screen falls back on
  // the parameters when the store has no record under the id.
  const rendered = await renderPackageNavigator({ preloadedState: stateWith(record, options) });
  act(() => {
    rendered.navigationRef.navigate('Main', {
      screen: 'VideoResourceScreen',
      params: { resource: record },
    });
  });
  // The player is told it is ready only once the opening has settled, so playback checks would
  // come too early without this wait.
  await settleTransitions();
  return rendered;
}

/**
 * Reads the state anew on each call, so it shows the record after the latest dispatch.
 */
const recordIn = (store: AppStore) => store.getState().resources.byId[VIDEO_ID];

/** Loads a 20-second video and reports one position. */
function watchTo(seconds: number) {
  // Takes the player created last, so the screen must already show one. With a length of 20 s the
  // completion limit lies at 0.95 × 20 = 19 s.
  const player = lastFakePlayer();
  act(() => {
    player.load(20);
    player.report(seconds);
  });
}

/**
 * Returns the arguments of the latest alert: title, message, buttons and options. It relies on the
 * stub set before each test; with no alert shown it gives undefined, and destructuring that fails
 * the test.
 */
function lastAlert() {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  return calls[calls.length - 1] as [
    string,
    string | undefined,
    { text: string; onPress?: () => void }[] | undefined,
    { cancelable?: boolean } | undefined,
  ];
}

// Clears the list of fake players, which the tests share, so that `lastFakePlayer` cannot return
// one from an earlier test.
beforeEach(() => {
  resetFakePlayers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  (captureError as jest.Mock).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Stored files outlive the single test and are removed only here. A test that needs a missing file
// therefore has to use an id for which none was written.
afterAll(async () => {
  await removeDocuments();
});

describe('VideoResourceScreen', () => {
  it('plays the video from its address once the screen has opened', async () => {
    await openVideo(video({ playerPosition: 50 }));
    const player = lastFakePlayer();
    expect(player.source).toEqual({ uri: STREAM });
    expect(player.playing).toBe(true);
    act(() => player.load(20));
    // The stored position is a percentage: 50 of a 20-second video is 10 s. The seek is checked
    // after the load because the length is not known before it.
    expect(player.seeks).toEqual([10]);
  });

  // Both positions lie just beside the limit of 19 s, which is 95% of 20 s.
  it.each([
    [18.9, false],
    [19.1, true],
  ])('a report at %p s of 20 marks the video completed: %p', async (seconds, completed) => {
    const { store } = await openVideo(video());
    watchTo(seconds);
    expect(recordIn(store).completed).toBe(completed);
  });

  it('a completed video asks before taking completion back, and then no longer completes itself', async () => {
    const { store } = await openVideo(video({ completed: true }));
    fireEvent.press(screen.getByLabelText('Completed'));
    const [title, message, buttons, options] = lastAlert();
    expect([title, message]).toEqual([
      'Mark as not completed?',
      'This will mark the module as not completed. Are you sure?',
    ]);
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    expect(buttons?.[0]).toMatchObject({ style: 'cancel' });
    expect(options).toEqual({ cancelable: false });

    // Cancel is passed without a handler, so the optional call does nothing, just as the dialog
    // would close without a change.
    act(() => buttons?.[0].onPress?.());
    expect(recordIn(store).completed).toBe(true);
    // The second button is OK, which takes completion back and turns automatic completion off for
    // this visit.
    act(() => buttons?.[1].onPress?.());
    expect(recordIn(store).completed).toBe(false);

    // 19.5 s is past the limit of 19 s and would complete a fresh video; after OK it must not.
    watchTo(19.5);
    expect(recordIn(store).completed).toBe(false);
    expect(screen.getByLabelText('Not yet completed')).toBeTruthy();
  });

  it('a video not yet completed gives the notice and changes nothing', async () => {
    const { store } = await openVideo(video());
    fireEvent.press(screen.getByLabelText('Not yet completed'));
    const [title, message, buttons] = lastAlert();
    // No buttons are passed, so the alert is a plain notice with nothing to confirm.
    expect([title, message, buttons]).toEqual([
      'Module not yet completed',
      'This module will be marked as completed after at least 95% of the video has been watched.',
      undefined,
    ]);
    expect(recordIn(store).completed).toBe(false);
  });

  it('shows no header buttons while no package is selected', async () => {
    await openVideo(video(), { selected: false });
    // Both header buttons depend on the package id, so the absence of the completion button stands
    // for the empty header.
    expect(screen.queryByLabelText('Not yet completed')).toBeNull();
    expect(screen.getByText('Inhaler technique')).toBeTruthy();
  });

  // A description is drawn only if it starts with "<" once trimmed. The second case checks that
  // leading spaces do not hide it, the third that plain text is left out of the page.
  it.each([
    ['<p>How to <strong>hold</strong> it</p>', true],
    ['  <p>How to hold it</p>  ', true],
    ['How to hold it, in plain words', false],
  ])(
    'the description %p is shown: %p, and is in the share text either way',
    async (about, shown) => {
      await openVideo(video({ about }));
      expect(screen.queryByText(/How to/) !== null).toBe(shown);
      // Accepts "How to hold" as well as "How to <", so the check does not depend on whether tags
      // inside the sentence are kept in the share text.
      expect(screen.UNSAFE_getByType(ShareButton).props.message).toMatch(/How to (hold|<)/);
    },
  );

  it('lists the chapters under a heading with the clock and the duration; a tap moves the video', async () => {
    await openVideo(
      video({
        durationString: '0:20',
        chapters: [
          { startsAt: 0, title: 'Introduction' },
          { startsAt: 8, title: 'In practice' },
        ],
      }),
    );
    expect(screen.getByText('Chapters')).toBeTruthy();
    expect(screen.getByText('0:20')).toBeTruthy();
    expect(drawnIcons().some((icon) => icon.name === 'clock' && icon.size === 16)).toBe(true);
    fireEvent.press(screen.getByText('In practice'));
    // The chapter starts at 8 s, and that value reaches the player unchanged. The list has one
    // entry, so opening the video caused no seek of its own.
    expect(lastFakePlayer().seeks).toEqual([8]);
  });

  // The duration is drawn in the chapters' heading row, so an empty chapter list hides it even
  // though the record has one.
  it('shows neither heading nor duration for a video without chapters', async () => {
    await openVideo(video({ durationString: '0:20', chapters: [] }));
    expect(screen.queryByText('Chapters')).toBeNull();
    expect(screen.queryByText('0:20')).toBeNull();
    expect(drawnIcons().some((icon) => icon.name === 'clock')).toBe(false);
  });

  it('lists the attachments', async () => {
    await openVideo(
      video({
        structuredAttachments: [
          {
            title: 'Downloads',
            sections: [{ attachments: [{ fileName: 'Dosage chart.png', url: STREAM }] }],
          },
        ],
      }),
    );
    expect(screen.getByText('Downloads')).toBeTruthy();
    expect(screen.getByText('Dosage chart.png')).toBeTruthy();
  });

  describe('a complete download', () => {
    const entry: DownloadEntry = {
      resourceId: VIDEO_ID,
      packageId: PACKAGE.id,
      title: 'Inhaler technique',
      status: 'complete',
      progress: 100,
      datetime: '2026-01-01T00:00:00.000Z',
    };

    // The file is written before the screen opens, because a complete entry alone is not enough:
    // the file has to be found too.
    it('plays from the stored file', async () => {
      const path = makeResourcePath(VIDEO_ID);
      await mkdir(`${fileTransfer.documentsPath}/resources`, { recursive: true });
      await writeFile(path, 'video bytes');
      await openVideo(video(), { download: entry });
      // The player can appear later than the end of the transition, so the test waits for one to
      // exist before reading it.
      await waitFor(() => expect(fakePlayers.length).toBeGreaterThan(0));
      expect(lastFakePlayer().source).toEqual({ uri: `file://${path}` });
      expect(lastFakePlayer().playing).toBe(true);
    });

    // Uses the next id because the file written for the first one is still on disk. The entry says
    // "complete" but has no file behind it, so it must be corrected and the stream used instead.
    it('whose file has gone turns "failed" and the video streams from its address', async () => {
      const { store } = await openVideo(video({ id: VIDEO_ID + 1 }), {
        download: { ...entry, resourceId: VIDEO_ID + 1 },
      });
      const path = makeResourcePath(VIDEO_ID + 1);
      await waitFor(() =>
        expect(store.getState().resources.downloads[VIDEO_ID + 1]).toMatchObject({
          status: 'failed',
          error: `No file at path ${path}`,
        }),
      );
      await waitFor(() => expect(fakePlayers.length).toBeGreaterThan(0));
      expect(lastFakePlayer().source).toEqual({ uri: STREAM });
    });
  });

  it("opened offline, says in the player's place that a video not downloaded cannot play, until back online", async () => {
    const store = makeRecordingStore({ preloadedState: stateWith(video()) });
    // The network-status provider is a render of its own: the screen's queries stay on it.
    const network = connectNetwork(store);
    // The connection is gone before the screen is rendered, so no player has been shown yet and
    // the notice takes its place.
    network.goOffline();
    const shown = await renderPackageNavigator({ store });
    act(() => {
      shown.navigationRef.navigate('Main', {
        screen: 'VideoResourceScreen',
        params: { resource: video() },
      });
    });
    await settleTransitions();
    expect(shown.getByText(NOT_DOWNLOADED_OFFLINE)).toBeTruthy();
    expect(shown.queryByTestId('videoPlayer')).toBeNull();
    // Coming back online is enough: the screen follows the network state and swaps the notice for
    // the player without being opened again.
    network.goOnline();
    expect(shown.queryByText(NOT_DOWNLOADED_OFFLINE)).toBeNull();
    expect(shown.getByTestId('videoPlayer')).toBeTruthy();
    network.unmount();
  });

  it('keeps a player already shown when the connection drops: what it has loaded plays on', async () => {
    // Takes the store out of the result, so that `shown` keeps the queries of the screen's own
    // render, apart from that of the network provider.
    const { store, ...shown } = await openVideo(video());
    // The player has to be on screen before the connection drops. Otherwise this would be the case
    // of opening offline, where the notice is right.
    await waitFor(() => expect(fakePlayers.length).toBeGreaterThan(0));
    const network = connectNetwork(store);
    network.goOffline();
    expect(shown.queryByText(NOT_DOWNLOADED_OFFLINE)).toBeNull();
    expect(shown.getByTestId('videoPlayer')).toBeTruthy();
    network.unmount();
  });

  it('offline, plays a downloaded video from its stored file', async () => {
    const path = makeResourcePath(VIDEO_ID);
    await mkdir(`${fileTransfer.documentsPath}/resources`, { recursive: true });
    await writeFile(path, 'video bytes');
    const { store, ...shown } = await openVideo(video(), {
      download: {
        resourceId: VIDEO_ID,
        packageId: PACKAGE.id,
        title: 'Inhaler technique',
        status: 'complete',
        progress: 100,
        datetime: '2026-01-01T00:00:00.000Z',
      },
    });
    // Optional chaining covers the first polls, when there may be no player yet. Waiting for the
    // file address proves that the stored copy was chosen before the connection is cut.
    await waitFor(() => expect(lastFakePlayer()?.source).toEqual({ uri: `file://${path}` }));
    const network = connectNetwork(store);
    network.goOffline();
    expect(shown.queryByText(NOT_DOWNLOADED_OFFLINE)).toBeNull();
    expect(shown.getByTestId('videoPlayer')).toBeTruthy();
    network.unmount();
  });

  // A script address, a local file and a path without a host: none is a full web address, so no
  // player is made and the loading text stays.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/media/videos/clip-a.mp4'])(
    'does not play the address %p and reports it',
    async (videoUrl) => {
      await openVideo(video({ videoUrl }));
      expect(screen.getByText('Loading video...')).toBeTruthy();
      expect(fakePlayers).toHaveLength(0);
      expect(captureError).toHaveBeenCalledWith(
        expect.objectContaining({ name: 'UnsafeVideoAddressError' }),
      );
    },
  );

  it('waits with "Loading video..." for a record without an address, and plays once it comes', async () => {
    const { store } = await openVideo(video({ videoUrl: undefined }));
    expect(screen.getByText('Loading video...')).toBeTruthy();
    expect(fakePlayers).toHaveLength(0);
    act(() => {
      // Sends a record that holds just the address, as a late answer from the server would. The
      // screen follows the store, so it leaves the loading state by itself.
      store.dispatch(fetchResourceSuccess({ id: VIDEO_ID, resource: { videoUrl: STREAM } }));
    });
    expect(screen.queryByText('Loading video...')).toBeNull();
    expect(lastFakePlayer().playing).toBe(true);
  });
});

describe('the playback speed', () => {
  it('offers six speeds; the chosen one plays now and is kept for the next video', async () => {
    const { store, navigationRef } = await openVideo(video());
    const speeds = screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
    expect(speeds).toEqual(['0.75×', '1×', '1.25×', '1.5×', '1.75×', '2×']);
    expect(screen.getByRole('radio', { name: '1×' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: '1.5×' }));
    expect(lastFakePlayer().playbackRate).toBe(1.5);
    expect(screen.getByRole('radio', { name: '1.5×' })).toBeChecked();
    expect(store.getState().study.playbackRate).toBe(1.5);

    // Leaving and opening another video gives a new player, so the speed it gets must come from
    // the store and not from the old player.
    act(() => navigationRef.goBack());
    await settleTransitions();
    act(() => {
      navigationRef.navigate('Main', {
        screen: 'VideoResourceScreen',
        params: { resource: video({ id: VIDEO_ID + 1 }) },
      });
    });
    await settleTransitions();
    // The second video has no record in the store; it is drawn from its route parameters and still
    // gets the stored speed.
    expect(lastFakePlayer().playbackRate).toBe(1.5);
  });
});

describe('opening a video', () => {
  it('makes it the latest opened resource of the selected package', async () => {
    const { store } = await openVideo(video());
    // The list is kept under the package's id, and the screen adds the video on opening, before
    // anything has been played.
    expect(store.getState().study.recentlyOpened[PACKAGE.id]).toEqual({ resourceIds: [VIDEO_ID] });
  });

  it('without a selected package keeps no opened resource', async () => {
    const { store } = await openVideo(video(), { selected: false });
    // Without a selected package there is no id to file the video under, so the screen dispatches
    // nothing.
    expect({ ...store.getState().study.recentlyOpened }).toEqual({});
  });
});

describe('VideoResourceScreen against the local server', () => {
  // Resource 100 of package 1 is a 12-second video of the server's.
  const SERVER_VIDEO = 100;

  // Reports stay in the queue until they are dealt with, so an empty queue means nothing is
  // outstanding. It is also empty before a report is made, so call this after the step that queues
  // one.
  const reportsAnswered = (store: RecordingStore) =>
    waitUntil(
      () => store.getState().network.actionQueue,
      (queue) => queue.length === 0,
    );

  // Asks the server directly with the signed-in user's settings and leaves the store alone, so the
  // answer is independent of what the phone believes.
  async function completedOnServer(store: RecordingStore): Promise<unknown> {
    const url = apiUrl(`/api/v2/resources/${SERVER_VIDEO}`);
    return ((await getJson(url, store.getState().settings.user)) as { completed?: unknown })
      .completed;
  }

  it('watched to the end, taken back and closed: the stretch is told once and completion stays taken back', async () => {
    await resetServer();
    const store = makeRecordingStore({
      preloadedState: {
        packages: {
          byId: { 1: { id: 1, title: 'Cardiorespiratory Essentials', areas: [] } },
          meta: { selectedPackageId: 1, refreshing: false, packageAreaDisplayOptions: {} },
        },
      } as never,
    });
    // Signing in comes before the first load, so the requests and reports that follow carry the
    // user's credentials.
    await signIn(store, avery);
    connectNetwork(store).goOnline();
    // The record as the server gives it, so the screen's own load leaves its address alone.
    await store.dispatch(fetchResource(SERVER_VIDEO));
    const { navigationRef } = await renderPackageNavigator({ store });
    act(() => {
      navigationRef.navigate('Main', {
        screen: 'VideoResourceScreen',
        params: { resource: store.getState().resources.byId[SERVER_VIDEO] },
      });
    });
    await settleTransitions();
    // Two successes are expected: the load made above and the one the screen makes on opening.
    // Waiting for the second keeps it from arriving in the middle of the playback.
    await waitFor(() => expect(store.ofType('resource/byId/fetchResourceSuccess')).toHaveLength(2));

    const player = lastFakePlayer();
    act(() => {
      player.load(12);
      // Reports 0, 0.5, 1 and so on up to 12, without gaps. The limit is 0.95 × 12 = 11.4 s, so
      // 11.5 is the first position past it.
      for (let time = 0; time <= 12; time += 0.5) player.report(time);
      player.end();
    });
    // The stop detector hands the stretch over 600 ms after the end.
    await waitUntil(receivedReports, (reports) =>
      reports.some((report) => report.kind === 'viewsession'),
    );
    await reportsAnswered(store);
    expect(store.getState().resources.byId[SERVER_VIDEO].completed).toBe(true);

    fireEvent.press(screen.getByLabelText('Completed'));
    // Index 2 holds the alert's buttons, and the second of those is OK.
    act(() => lastAlert()[2]?.[1].onPress?.());
    await reportsAnswered(store);
    // Closing the screen takes the player away, a moment at which an already reported stretch
    // could be told again. The queue is awaited afterwards so that such a report would be in the
    // list below.
    act(() => navigationRef.goBack());
    await settleTransitions();
    await reportsAnswered(store);

    const reports = await receivedReports();
    // The exact list proves the order and that nothing was sent twice: one completion although two
    // positions passed the limit, one stretch from 0 to 12 s, and one withdrawal without a body.
    expect(reports.map((report) => [report.kind, report.method, report.body])).toEqual([
      ['completion', 'POST', expect.anything()],
      ['viewsession', 'POST', { secondsStart: 0, secondsFinish: 12 }],
      ['completion', 'DELETE', null],
    ]);
    expect(store.getState().resources.byId[SERVER_VIDEO].completed).toBe(false);
    // The phone and the server have to agree, so the result is read from both.
    expect(await completedOnServer(store)).toBe(false);
  });
});
