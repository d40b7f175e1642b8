/*
 * Drives the video filter panel as a user would: it presses rows by their accessible name, then
 * compares both the options held in the store and the rows that carry a check mark. The helpers
 * read the rendered rows back as pairs of title and check, so one comparison covers text, order
 * and state. Options are stored per package and area, and the tests read them under the same two
 * ids the panel is given.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithStore } from '../../../../test/render';
import { makeStore } from '@/state/makeStore';
import type { AreaDisplayOptions } from '@/state/packages';

import { FilterModal } from './FilterModal';
import { topicCounts, type VideoRecord } from './videoFilter';

const PACKAGE_ID = 5;
const AREA = 1;

/**
 * Asthma occurs in both videos and so counts 2, the others 1. The topics 9 and 10 are there for
 * the order: compared as plain text, 10 would come before 9.
 */
const topics = topicCounts([
  { id: 1, downloaded: false, topics: ['diabetes', 'Asthma', '10'] },
  { id: 2, downloaded: false, topics: ['Asthma', 'COPD', '9'] },
] as VideoRecord[]);

/**
 * Each call makes its own store, so taps in one test do not reach the next. The options come back
 * as a function because the state must be read after the taps; it gives undefined while nothing is
 * stored for this package and area.
 */
function setup() {
  const store = makeStore();
  renderWithStore(<FilterModal packageId={PACKAGE_ID} areaIndex={AREA} topics={topics} />, {
    store,
  });
  const options = (): AreaDisplayOptions | undefined =>
    store.getState().packages.meta.packageAreaDisplayOptions[PACKAGE_ID]?.[AREA];
  return { store, options };
}

/** The panel's rows are radio buttons (order, topic) and checkboxes (filters). */
const CHOICE = /^(radio|checkbox)$/;

/** The rows in drawing order, each with whether it carries the check mark. */
function rows(): [string, boolean][] {
  return screen.getAllByRole(CHOICE).map((row) => [rowTitle(row), hasCheck(row)]);
}

/**
 * The query form returns null for a row without the mark, where the get form would throw.
 */
function hasCheck(row: ReturnType<typeof screen.getByRole>): boolean {
  return within(row).queryByTestId('listItem.checkmark') !== null;
}

/**
 * Takes the first host text node in the row as its title. The title must be a single string child:
 * an array of pieces would be joined with commas and match no expected title.
 */
function rowTitle(row: ReturnType<typeof screen.getByRole>): string {
  const text = row.findAll((node) => (node.type as unknown) === 'Text')[0];
  return String(text.props.children);
}

/**
 * A string name has to match the whole label, so a topic is tapped with its count, as in "Asthma
 * (2)". A name that matches no row, or more than one, throws.
 */
const tap = (title: string) => fireEvent.press(screen.getByRole(CHOICE, { name: title }));

describe('FilterModal', () => {
  it('lists the three sections, their rows and the checks of the defaults', () => {
    setup();
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'ORDER BY',
      'FILTERS',
      'TOPICS',
    ]);
    // Nothing has been stored yet, so the two checks come from the defaults: newest first and no
    // topic chosen.
    expect(rows()).toEqual([
      ['Newest', true],
      ['Alphabetical', false],
      ['Video duration', false],
      ['Hide completed videos', false],
      ['Only show downloaded videos', false],
      ['Show all topics', true],
      ['9 (1)', false],
      ['10 (1)', false],
      ['Asthma (2)', false],
      ['COPD (1)', false],
      ['diabetes (1)', false],
    ]);
    // The check marks are the rows' checked state too, for screen readers.
    expect(screen.getByRole('radio', { name: 'Newest' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Hide completed videos' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Show all topics' })).toBeChecked();
  });

  // Each case gives its name, the rows to tap in order, the options then stored and the titles
  // then checked. The flag for completed videos is the reverse of its row: a checked row stores
  // showCompleted as false, and a second tap stores true.
  it.each<[string, string[], AreaDisplayOptions, string[]]>([
    [
      'an order is a choice of one',
      ['Video duration', 'Alphabetical'],
      { orderBy: 'alphabetical' },
      ['Alphabetical', 'Show all topics'],
    ],
    [
      '"Newest" can be chosen back',
      ['Video duration', 'Newest'],
      { orderBy: 'newest' },
      ['Newest', 'Show all topics'],
    ],
    [
      'hiding completed toggles',
      ['Hide completed videos'],
      { showCompleted: false },
      ['Newest', 'Hide completed videos', 'Show all topics'],
    ],
    [
      '…and back',
      ['Hide completed videos', 'Hide completed videos'],
      { showCompleted: true },
      ['Newest', 'Show all topics'],
    ],
    [
      'downloaded only toggles',
      ['Only show downloaded videos'],
      { showDownloadedOnly: true },
      ['Newest', 'Only show downloaded videos', 'Show all topics'],
    ],
    ['a topic is chosen', ['Asthma (2)'], { topic: 'Asthma' }, ['Newest', 'Asthma (2)']],
    [
      'tapping the chosen topic keeps it',
      ['Asthma (2)', 'Asthma (2)'],
      { topic: 'Asthma' },
      ['Newest', 'Asthma (2)'],
    ],
    ['another topic replaces it', ['Asthma (2)', '9 (1)'], { topic: '9' }, ['Newest', '9 (1)']],
    [
      '"Show all topics" clears it',
      ['Asthma (2)', 'Show all topics'],
      { topic: null },
      ['Newest', 'Show all topics'],
    ],
  ])('%s', (_name, taps, stored, checked) => {
    const { options } = setup();
    for (const title of taps) tap(title);
    // Compares the whole object, so a tap that also stored some other option would fail here.
    expect(options()).toEqual(stored);
    // The panel stays open and shows each tap's effect at once.
    expect(
      rows()
        .filter(([, on]) => on)
        .map(([title]) => title),
    ).toEqual(checked);
  });

  it('reads the options of its own package area only', () => {
    const store = makeStore();
    // Stored for area 0 of the same package while the panel shows area 1, so a panel that looked
    // only at the package id would check "Video duration".
    store.dispatch({
      type: 'package/meta/setPackageAreaVideoListOrderBy',
      payload: { packageId: PACKAGE_ID, areaIndex: 0, orderBy: 'duration' },
    });
    renderWithStore(<FilterModal packageId={PACKAGE_ID} areaIndex={AREA} topics={[]} />, {
      store,
    });
    expect(hasCheck(screen.getByRole(CHOICE, { name: 'Newest' }))).toBe(true);
    expect(hasCheck(screen.getByRole(CHOICE, { name: 'Video duration' }))).toBe(false);
    expect(screen.getByRole(CHOICE, { name: 'Show all topics' })).toBeTruthy();
  });

  // Topic 23 is the 24th topic; after the 6 fixed rows it is row 30, the last that has to be there
  // without scrolling.
  it('draws its first 30 rows at once', () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ topic: `Topic ${i}`, count: 1 }));
    renderWithStore(<FilterModal packageId={PACKAGE_ID} areaIndex={AREA} topics={many} />);
    // 5 order and filter rows and "Show all topics" come first; the rest are topics.
    expect(screen.getByText('Topic 23 (1)')).toBeTruthy();
  });
});
