/*
 * Runs the video library inside the whole package navigator, from a preloaded store and with a
 * test server answering its requests. A test changes things by pressing what is on screen or by
 * dispatching to the store, then reads the result from the rows' test ids and accessibility
 * labels, the store or the current route. The server is reset before a test, render() returns once
 * rows are drawn and their animations are over, and after the test the package's load is awaited
 * so that it cannot run into the next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  currentRouteName,
  renderPackageNavigator,
  settleTransitions,
} from '../../../../test/packageNavigation';
import { receivedRequests, resetServer, waitFor as waitForServer } from '../../../../test/server';
import { drawnIcons } from '../../../../test/icons';
import { Divider, lightTheme, VideoProgressBar } from '@/kit';
import type { PackageRecord } from '@/state/packages';
import {
  setPackageAreaVideoListShowCompleted,
  setPackageAreaVideoListShowDownloadedOnly,
  setPackageAreaVideoListTopic,
} from '@/state/packages';
import { batchUpdateResources, resourceCompleted, type ResourceRecord } from '@/state/resources';

import { NO_MATCHING_VIDEOS_TEXT, SHOW_ALL_VIDEOS } from './NoMatchingVideos';
import { INTERSTITIAL_TEXT } from './VideoList';

const PACKAGE_ID = 20;

/**
 * Length and text agree for the two-digit ids: id 31 gives 60 + 31 = 91 seconds and "1:31". The
 * day is padded to two digits to keep the date valid ISO, and fields come last, so they replace
 * any default.
 */
function video(id: number, title: string, addedDay: number, fields: Partial<ResourceRecord> = {}) {
  return {
    id,
    type: 'video',
    title,
    addedDate: `2025-03-${String(addedDay).padStart(2, '0')}T09:00:00.000Z`,
    duration: 60 + id,
    durationString: `1:${id}`,
    thumbnail: `http://127.0.0.1/thumbs/${id}.png`,
    topics: [],
    ...fields,
  } as ResourceRecord;
}

/**
 * The days run 1, 3, 2, 4 so that neither the stored order nor its reverse passes for newest
 * first, which is 34, 32, 33, 31. The free videos are the two oldest, so putting them first
 * visibly changes the list.
 */
const videos = [
  video(31, 'Heart failure', 1, { topics: ['Cardiology'], free: true, playerPosition: 40 }),
  video(32, 'Asthma review', 3, { topics: ['Respiratory'], completed: true }),
  video(33, 'Heart sounds', 2, { topics: ['Cardiology'], free: true }),
  video(34, 'Croup', 4, { topics: ['Respiratory'] }),
];

/** Lets the header buttons', search bar's and rows' animations end inside act. */
async function letAnimationsEnd() {
  // This is real time, so it has to outlast the longest animation waited for, ROW_FADE_MS among
  // them: the tests of leaving rows expect them gone after one call.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

/**
 * The resources fill both the store and the default area's id list. Fields of pkg are spread last,
 * so passing areas replaces that default area whole, and the caller must then list the ids itself.
 * The cast to never lets a partial state in, at the price of the compiler not checking its shape.
 */
async function render(pkg: Partial<PackageRecord> = {}, resources: ResourceRecord[] = videos) {
  const rendered = await renderPackageNavigator({
    preloadedState: {
      packages: {
        byId: {
          [PACKAGE_ID]: {
            id: PACKAGE_ID,
            title: 'Twenty',
            primaryColour: '#C0392B',
            progress: 25,
            subscribed: true,
            areas: [{ type: 'videos', title: 'Videos', resources: resources.map((r) => r.id) }],
            ...pkg,
          },
        },
        meta: { selectedPackageId: PACKAGE_ID, refreshing: false, packageAreaDisplayOptions: {} },
      },
      resources: {
        byId: Object.fromEntries(resources.map((r) => [r.id, r])),
        downloads: {},
      },
    } as never,
  });
  // Rejects when no row appears, so a library that starts out empty cannot be set up through this
  // helper.
  await screen.findAllByTestId('videoLibrary.row');
  await letAnimationsEnd();
  return rendered;
}

/** A row is named by what it shows: its title, then its length (and completion). */
const titleOf = (label: string) => label.split(', ')[0];
/**
 * Rows on their way out carry another test id and are not counted. The query throws when it finds
 * nothing, which is why the tests of an empty list use queryAllByTestId instead.
 */
const rowTitles = () =>
  screen.getAllByTestId('videoLibrary.row').map((row) => titleOf(row.props.accessibilityLabel));
/**
 * The anchor and the comma tie the match to the whole title: "Heart failure" becomes /^Heart
 * failure, / and finds "Heart failure, 1:31". The title goes into the pattern unescaped, so it
 * must hold no special characters.
 */
const rowNamed = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });

// The wait after each test and the count of two loads in the refresh test hold only if no requests
// of an earlier test remain in the log.
beforeEach(async () => {
  await resetServer();
});

// A test that never opens the package would leave this wait unmet, so every test here has to call
// render().
afterEach(async () => {
  // Package 20 is unknown to the server: its load fails and leaves the stored package alone.
  await waitForServer(receivedRequests, (requests) =>
    requests.some((request) => request.url.endsWith(`/api/v2/packages/${PACKAGE_ID}`)),
  );
});

describe('VideosArea', () => {
  it('lists every video newest first, with its progress, completion mark and length', async () => {
    await render();
    await screen.findByText('Croup');
    expect(rowTitles()).toEqual(['Croup', 'Asthma review', 'Heart sounds', 'Heart failure']);
    // One divider between each pair of rows.
    expect(screen.UNSAFE_getAllByType(Divider)).toHaveLength(3);
    const failure = rowNamed('Heart failure');
    // The position of 40 reaches the bar unchanged, and the bar takes the package's primaryColour.
    expect(within(failure).UNSAFE_getByType(VideoProgressBar).props).toMatchObject({
      progress: 40,
      color: '#C0392B',
    });
    expect(within(failure).getByText('1:31')).toBeTruthy();
    const asthma = rowNamed('Asthma review');
    // The duotone check: its filled layer in green at full opacity under the white outline.
    const check = within(asthma).getByLabelText('Completed');
    expect(drawnIcons(check).map(({ name, color, size }) => [name, color, size])).toEqual([
      ['circle-check', lightTheme.green, 22],
      ['circle-check', lightTheme.white, 22],
    ]);
    expect(StyleSheet.flatten(check.props.style)).toMatchObject({ top: 10, right: 10 });
    expect(within(failure).queryByLabelText('Completed')).toBeNull();
    expect(failure.props.accessibilityLabel).toBe('Heart failure, 1:31');
    expect(asthma.props.accessibilityLabel).toBe('Asthma review, 1:32, completed');
    expect(
      StyleSheet.flatten(within(failure).getByText('Heart failure').props.style),
    ).toMatchObject({ color: '#C0392B', fontSize: 16, fontWeight: '600' });
  });

  it('puts filter and search before the progress and settings buttons', async () => {
    await render();
    await screen.findByText('Croup');
    // The filter below keeps the order on screen, so comparing with this list checks the order of
    // the buttons and that each appears once. The 25% is the progress that render() gives the
    // package.
    const names = ['Filter', 'Search', 'Progress: 25%', 'Settings'];
    const buttons = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => names.includes(label));
    expect(buttons).toEqual(names);
  });

  it('opens the filter panel with the topic counts of the moment it opens', async () => {
    // The route carries the panel's view among its parameters, which the navigation library
    // warns of; only that warning is held back.
    const originalWarn = console.warn;
    // The original function is taken before the spy replaces it; calling console.warn from inside
    // the mock would call the mock again without end.
    const warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].includes('params.modalComponent')) return;
      originalWarn(...args);
    });
    try {
      const { store } = await render();
      await screen.findByText('Croup');
      // A change after the library was drawn: Croup moves from Respiratory to Cardiology.
      act(() => {
        store.dispatch(batchUpdateResources([{ ...videos[3], topics: ['Cardiology'] }]));
      });
      fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
      await settleTransitions();
      // Both topics start with two videos. Counts taken when the library was first drawn would
      // still read 2 and 2 here, not 3 and 1.
      expect(screen.getByText('Cardiology (3)')).toBeTruthy();
      expect(screen.getByText('Respiratory (1)')).toBeTruthy();
    } finally {
      warn.mockRestore();
    }
  });

  it('narrows the list by word prefix while searching, and opening or closing the bar brings it all back', async () => {
    await render();
    await screen.findByText('Croup');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await letAnimationsEnd();
    fireEvent.changeText(screen.getByLabelText('Search text'), 'hea');
    expect(rowTitles()).toEqual(['Heart sounds', 'Heart failure']);
    // "ear" stands inside "Heart" but begins no word, so it must find nothing, while "hea" found
    // both heart videos.
    fireEvent.changeText(screen.getByLabelText('Search text'), 'ear');
    expect(screen.queryAllByTestId('videoLibrary.row')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await letAnimationsEnd();
    expect(screen.getAllByTestId('videoLibrary.row')).toHaveLength(4);
  });

  it('answers a search in progress with the new state of a completed video', async () => {
    const { store } = await render();
    await screen.findByText('Croup');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await letAnimationsEnd();
    fireEvent.changeText(screen.getByLabelText('Search text'), 'heart');
    // The search text is left alone while the record changes, so the open search has to pick up
    // the new record by itself. Completed videos are shown by default, so the row stays in the
    // list.
    act(() => {
      store.dispatch(resourceCompleted({ resourceId: 33, completed: true }));
    });
    expect(rowTitles()).toEqual(['Heart sounds', 'Heart failure']);
    const sounds = rowNamed('Heart sounds');
    expect(within(sounds).getByLabelText('Completed')).toBeTruthy();
  });

  it('shows a banner per filter whose remove button clears that filter of this area only', async () => {
    const { store } = await render();
    await screen.findByText('Croup');
    act(() => {
      // The package has just one area; the options set for index 1 serve as a control, to show
      // that the remove buttons leave another area's options as they were.
      for (const areaIndex of [0, 1]) {
        store.dispatch(
          setPackageAreaVideoListTopic({ packageId: PACKAGE_ID, areaIndex, topic: 'Cardiology' }),
        );
        store.dispatch(
          setPackageAreaVideoListShowDownloadedOnly({
            packageId: PACKAGE_ID,
            areaIndex,
            showDownloadedOnly: true,
          }),
        );
      }
    });
    expect(screen.getByText("Showing topic 'Cardiology'")).toBeTruthy();
    expect(screen.getByText('Only showing downloaded')).toBeTruthy();
    // Nothing is downloaded: the list is empty under its banners.
    expect(screen.queryAllByTestId('videoLibrary.row')).toHaveLength(0);

    await letAnimationsEnd();
    // The topic's banner comes first, so the second button belongs to the downloaded filter.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove filter' })[1]);
    expect(screen.queryByText('Only showing downloaded')).toBeNull();
    expect(rowTitles()).toEqual(['Heart sounds', 'Heart failure']);
    await letAnimationsEnd();
    fireEvent.press(screen.getByRole('button', { name: 'Remove filter' }));
    await letAnimationsEnd();
    expect(screen.queryByText(/Showing topic/)).toBeNull();
    expect(rowTitles()).toHaveLength(4);
    const options = store.getState().packages.meta.packageAreaDisplayOptions[PACKAGE_ID];
    // Removing a filter writes its neutral value and keeps the key, so the entry does not go back
    // to an empty object.
    expect(options[0]).toEqual({ topic: null, showDownloadedOnly: false });
    expect(options[1]).toEqual({ topic: 'Cardiology', showDownloadedOnly: true });
  });

  it('says so when the filters leave no video, and "Show all videos" clears them all', async () => {
    const { store } = await render();
    const area = { packageId: PACKAGE_ID, areaIndex: 0 };
    act(() => {
      store.dispatch(setPackageAreaVideoListShowCompleted({ ...area, showCompleted: false }));
      store.dispatch(setPackageAreaVideoListTopic({ ...area, topic: 'Respiratory' }));
    });
    await letAnimationsEnd();
    // Croup, the one respiratory video not completed, is not downloaded either.
    act(() => {
      store.dispatch(
        setPackageAreaVideoListShowDownloadedOnly({ ...area, showDownloadedOnly: true }),
      );
    });
    // The message is the list's empty component, and fading rows still count as its data. It can
    // appear only after Croup has faded out.
    await letAnimationsEnd();
    expect(screen.queryAllByTestId('videoLibrary.row')).toHaveLength(0);
    expect(screen.getByText(NO_MATCHING_VIDEOS_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: SHOW_ALL_VIDEOS }));
    await letAnimationsEnd();
    expect(rowTitles()).toHaveLength(4);
    expect(screen.queryByText(NO_MATCHING_VIDEOS_TEXT)).toBeNull();
    // Clearing means true for showCompleted but false for showDownloadedOnly, as the two options
    // run in opposite senses. The order is not touched, so no orderBy appears.
    expect(store.getState().packages.meta.packageAreaDisplayOptions[PACKAGE_ID][0]).toEqual({
      showCompleted: true,
      showDownloadedOnly: false,
      topic: null,
    });
  });

  // An empty list alone must not bring up the message: it depends on filteredAway, which a search
  // leaves false.
  it('shows an empty list, without the message, for a search that finds nothing', async () => {
    await render();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByLabelText('Search text'), 'zzz');
    await letAnimationsEnd();
    expect(screen.queryAllByTestId('videoLibrary.row')).toHaveLength(0);
    expect(screen.queryByText(NO_MATCHING_VIDEOS_TEXT)).toBeNull();
  });

  it('keeps a row that a filter removes in its place while it fades out, closed to taps', async () => {
    const { store } = await render();
    act(() => {
      store.dispatch(
        setPackageAreaVideoListTopic({ packageId: PACKAGE_ID, areaIndex: 0, topic: 'Respiratory' }),
      );
    });
    // Read straight after the dispatch, with no wait, because the next query needs the two heart
    // rows while they are still fading.
    expect(rowTitles()).toEqual(['Croup', 'Asthma review']);
    const leaving = screen.getAllByTestId('videoLibrary.leavingRow', {
      includeHiddenElements: true,
    });
    expect(leaving.map((row) => titleOf(row.props.accessibilityLabel))).toEqual([
      'Heart sounds',
      'Heart failure',
    ]);
    expect(screen.queryByRole('button', { name: /^Heart sounds, / })).toBeNull();
    await letAnimationsEnd();
    // Hidden elements have to be included here too; without them the query would find nothing even
    // while the rows were still drawn.
    expect(
      screen.queryAllByTestId('videoLibrary.leavingRow', { includeHiddenElements: true }),
    ).toHaveLength(0);
    expect(rowTitles()).toEqual(['Croup', 'Asthma review']);
  });

  it('shows free videos first to a user without a subscription, the rest dimmed and closed', async () => {
    await render({ subscribed: false, freeAvailable: true });
    await screen.findByText('Croup');
    // The free block does not run newest first: 31 of day 1 stands before 33 of day 2. The rest
    // does, with 34 of day 4 before 32 of day 3.
    expect(rowTitles()).toEqual(['Heart failure', 'Heart sounds', 'Croup', 'Asthma review']);
    expect(screen.getByText(INTERSTITIAL_TEXT)).toBeTruthy();
    for (const title of ['Croup', 'Asthma review']) {
      const row = rowNamed(title);
      expect(row).toBeDisabled();
      expect(StyleSheet.flatten(row.props.style)).toMatchObject({ opacity: 0.5 });
    }
    expect(rowNamed('Heart failure')).not.toBeDisabled();
  });

  it('opens the video screen from an enabled row, with the record as it stands', async () => {
    const { navigationRef } = await render({ subscribed: false, freeAvailable: true });
    // A press on a closed row must leave the route as it is; the same press on a free row then
    // navigates, which shows that the first result was no accident of the setup.
    fireEvent.press(rowNamed('Croup'));
    expect(currentRouteName(navigationRef)).toBe('PackageNavigatorScreen');
    fireEvent.press(rowNamed('Heart failure'));
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('VideoResourceScreen'));
    const params = navigationRef.getCurrentRoute()?.params as { resource: ResourceRecord };
    // The test data sets no downloaded field, so the false is added on the way from the store to
    // the route.
    expect(params.resource).toMatchObject({ id: 31, title: 'Heart failure', downloaded: false });
    await letAnimationsEnd();
  });

  it('keeps two video areas of one package apart, each with its own list, options and state', async () => {
    const second = [video(41, 'Gout flares', 5), video(42, 'Zinc deficiency', 6)];
    const { store } = await render(
      {
        areas: [
          { type: 'videos', title: 'Videos', resources: videos.map((r) => r.id) },
          { type: 'videos', title: 'Cases', resources: second.map((r) => r.id) },
        ],
      },
      [...videos, ...second],
    );
    fireEvent.press(screen.getByRole('tab', { name: /Cases/ }));
    expect(await screen.findByRole('button', { name: 'Zinc deficiency' })).toBeTruthy();
    await letAnimationsEnd();
    // Both changes are made while the second area is on screen: the completion must show there,
    // and the topic set for area 0 must not.
    act(() => {
      store.dispatch(resourceCompleted({ resourceId: 42, completed: true }));
      store.dispatch(
        setPackageAreaVideoListTopic({ packageId: PACKAGE_ID, areaIndex: 0, topic: 'Cardiology' }),
      );
    });
    const zinc = rowNamed('Zinc deficiency');
    expect(within(zinc).getByLabelText('Completed')).toBeTruthy();
    expect(screen.queryByText("Showing topic 'Cardiology'")).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: /^Videos/ }));
    expect(await screen.findByText("Showing topic 'Cardiology'")).toBeTruthy();
    // This checks that the two cardiology rows are present and leaves open their order and any
    // further rows.
    expect(rowTitles()).toEqual(expect.arrayContaining(['Heart sounds', 'Heart failure']));
    await letAnimationsEnd();
  });

  it('is pulled to refresh the package, its spinner following the refresh', async () => {
    const { store } = await render();
    fireEvent(screen.UNSAFE_getByProps({ refreshing: false }), 'refresh');
    expect(store.getState().packages.meta.refreshing).toBe(true);
    expect(screen.UNSAFE_getByProps({ refreshing: true })).toBeTruthy();
    // The flag has to fall back even though this load fails, or the spinner would never stop.
    await waitFor(() => expect(store.getState().packages.meta.refreshing).toBe(false));
    const loads = (await receivedRequests()).filter((r) =>
      r.url.endsWith(`/api/v2/packages/${PACKAGE_ID}`),
    );
    // One load comes from opening the package, the other from the pull.
    expect(loads).toHaveLength(2);
  });

  it('draws only the first rows of a library of thousands', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => video(1000 + i, `Video ${i}`, 1));
    await render({}, many);
    // The list starts with 5 rows and adds 5 per batch, and batches may be drawn while render()
    // waits, so the test sets a loose upper bound and no exact number.
    expect(screen.getAllByTestId('videoLibrary.row').length).toBeLessThan(60);
  });
});
