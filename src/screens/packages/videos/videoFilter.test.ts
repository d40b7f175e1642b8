/*
 * Runs the pure filter and count functions over small hand-made lists and compares the order of
 * what comes back. The cases cover the chosen order, the filters, the free block with its closing
 * entry, ties, missing or mixed sort values and the sorting of topic names. Expected lists are
 * written as ids or as topic and count pairs, so a failure shows directly which item is out of
 * place.
 */
import {
  filterVideos,
  topicCounts,
  type VideoFilterOptions,
  type VideoRecord,
} from './videoFilter';

// A small library: ids tell the videos apart, the other fields drive the rules.
function video(id: number, fields: Partial<VideoRecord> = {}): VideoRecord {
  // `fields` is spread last, so an explicit `undefined` also replaces a default. By default a
  // higher id means a later date and a shorter duration: video 3 is dated 3 January and lasts 97.
  return {
    id,
    title: `Video ${id}`,
    addedDate: `2025-01-${String(id).padStart(2, '0')}T09:00:00.000Z`,
    duration: 100 - id,
    downloaded: false,
    completed: false,
    topics: [],
    ...fields,
  };
}

/**
 * The input order 3, 1, 4, 2, 5 matches none of the orders tested. Videos 2 and 5 share a date on
 * purpose: ascending they stand as 2, 5, and the reversal for "newest" gives 5 before 2.
 */
const library: VideoRecord[] = [
  video(3, { title: 'asthma plans', topics: ['Asthma'], completed: true }),
  video(1, { title: 'Zinc and wounds', topics: ['Asthma', 'COPD'], downloaded: true, free: true }),
  video(4, { title: 'Blood pressure', topics: ['COPD'], free: true }),
  video(2, { title: 'ECG basics', topics: ['Asthma'], completed: true, downloaded: true }),
  video(5, { title: 'Croup', topics: [], free: true, addedDate: '2025-01-02T09:00:00.000Z' }),
];

const ids = (entries: ReturnType<typeof filterVideos>) =>
  entries.map((entry) => ('id' in entry ? entry.id : 'thanks'));

describe('ordering and filtering the library', () => {
  // In the first free-first row, the free videos 1, 4 and 5 go by date to 1, 5, 4, the thank-you
  // entry closes the block, and the others go by title: "ECG basics" (2) before "asthma plans"
  // (3).
  it.each<[string, VideoFilterOptions, (number | string)[]]>([
    ['no options: every video, newest first', {}, [4, 3, 5, 2, 1]],
    ['"newest" by name', { orderBy: 'newest' }, [4, 3, 5, 2, 1]],
    ['an unknown order counts as newest', { orderBy: 'popular' as never }, [4, 3, 5, 2, 1]],
    // Capitals sort before small letters: Zinc before asthma.
    ['alphabetical by code units', { orderBy: 'alphabetical' }, [4, 5, 2, 1, 3]],
    ['duration, shortest first', { orderBy: 'duration' }, [5, 4, 3, 2, 1]],
    ['hiding completed videos', { showCompleted: false }, [4, 5, 1]],
    ['only downloaded videos', { showDownloadedOnly: true }, [2, 1]],
    ['one topic, exact text only', { topic: 'Asthma' }, [3, 2, 1]],
    ['a topic no video lists', { topic: 'asthma' }, []],
    ['hidden completed and a topic together', { showCompleted: false, topic: 'Asthma' }, [1]],
    ['a null topic is all topics', { topic: null }, [4, 3, 5, 2, 1]],
    [
      'free first: free oldest first, the thank-you entry, then the rest in the chosen order',
      { freeFirst: true, orderBy: 'alphabetical' },
      [1, 5, 4, 'thanks', 2, 3],
    ],
    [
      'free first ignores the order for the free block',
      { freeFirst: true },
      [1, 5, 4, 'thanks', 3, 2],
    ],
    [
      'free first with only downloaded videos of a topic',
      { freeFirst: true, showDownloadedOnly: true, topic: 'Asthma' },
      [1, 'thanks', 2],
    ],
  ])('%s', (_name, options, expected) => {
    expect(ids(filterVideos(library, options))).toEqual(expected);
  });

  it('gives no thank-you entry when no video is free', () => {
    const paid = library.map((record) => ({ ...record, free: false }));
    // The closing entry is added only after a free block that holds something, so the list is the
    // plain newest order.
    expect(ids(filterVideos(paid, { freeFirst: true }))).toEqual([4, 3, 5, 2, 1]);
  });

  it.each<[string, VideoFilterOptions, number[]]>([
    // Equal dates come out reversed under "newest"; equal titles keep their order.
    ['newest reverses equal dates', { orderBy: 'newest' }, [12, 11, 10]],
    ['alphabetical keeps equal titles in order', { orderBy: 'alphabetical' }, [10, 11, 12]],
    ['duration keeps equal lengths in order', { orderBy: 'duration' }, [10, 11, 12]],
    ['the free block keeps equal dates in order', { freeFirst: true }, [10, 11, 12]],
  ])('ties: %s', (_name, options, expected) => {
    const same = { title: 'Same', addedDate: '2025-06-15T09:00:00.000Z', duration: 20, free: true };
    const tied = [video(10, same), video(11, same), video(12, same)];
    // The videos are free, so the `freeFirst` row also yields the thank-you entry; it is dropped
    // to leave only the tied ids.
    expect(ids(filterVideos(tied, options)).filter((id) => id !== 'thanks')).toEqual(expected);
  });

  it.each<[string, VideoFilterOptions, number[]]>([
    ['newest', { orderBy: 'newest' }, [2, 1, 3, 4]],
    ['alphabetical', { orderBy: 'alphabetical' }, [1, 2, 3, 4]],
    ['duration', { orderBy: 'duration' }, [2, 1, 3, 4]],
  ])('puts videos lacking the field last under %s, in their order', (_name, options, expected) => {
    // `undefined`, `null` and `NaN` each count as a missing value. Videos 3 and 4 keep their input
    // order even under "newest", because only the dated records are reversed.
    const partial: VideoRecord[] = [
      video(3, { title: undefined, addedDate: undefined, duration: undefined }),
      video(1, { title: 'Alpha' }),
      video(4, { title: null as never, addedDate: null, duration: Number.NaN }),
      video(2, { title: 'Beta' }),
    ];
    expect(ids(filterVideos(partial, options))).toEqual(expected);
  });

  it('orders numbers by value and texts by code units, numbers before texts', () => {
    const mixed = [
      video(1, { duration: '30' }),
      video(2, { duration: 100 }),
      video(3, { duration: 9 }),
      video(4, { duration: '100' }),
    ];
    // Numbers go by value, 9 then 100. The texts follow by their first differing character, so
    // "100" comes before "30".
    expect(ids(filterVideos(mixed, { orderBy: 'duration' }))).toEqual([3, 2, 4, 1]);
  });

  it('leaves its input list as it was', () => {
    const input = [...library];
    const before = [...input];
    filterVideos(input, { freeFirst: true, orderBy: 'duration' });
    expect(input).toEqual(before);
    // `toEqual` alone would accept equal copies; `toBe` shows that the same record objects are
    // still in the same places.
    input.forEach((record, i) => expect(record).toBe(before[i]));
  });

  // Each inner array is one argument list, so `[[]]` passes an empty list. Even with `freeFirst`
  // no thank-you entry appears.
  it.each([[undefined], [null], [[]]])('gives an empty list for %p', (input) => {
    expect(filterVideos(input as never, { freeFirst: true })).toEqual([]);
  });
});

describe('topic counts', () => {
  // Each argument becomes one video's `topics`; the cast lets `undefined` or a bare text through,
  // to reach the check for a real list.
  const withTopics = (...lists: unknown[]) =>
    lists.map((topics, i) => video(i + 1, { topics: topics as string[] }));

  // The bare text "Asthma" is skipped whole instead of being counted letter by letter, and the
  // number 5 is passed over beside "COPD". "07" has a leading zero, so it sorts with the texts,
  // before "Asthma". The long numbers have 20 and 21 digits: they are compared by length first, as
  // converting them to numbers would lose digits.
  it.each<[string, unknown[], [string, number][]]>([
    [
      'capitals before small letters, counted over every video',
      [['diabetes', 'Asthma'], ['COPD'], ['asthma', 'Asthma']],
      [
        ['Asthma', 2],
        ['COPD', 1],
        ['asthma', 1],
        ['diabetes', 1],
      ],
    ],
    [
      'whole numbers first in numeric order; 07 is a text',
      [['10', 'Asthma'], ['9'], ['07', '0', '100']],
      [
        ['0', 1],
        ['9', 1],
        ['10', 1],
        ['100', 1],
        ['07', 1],
        ['Asthma', 1],
      ],
    ],
    ['a topic listed twice counts twice', [['Asthma', 'Asthma'], ['Asthma']], [['Asthma', 3]]],
    [
      'videos without a topic list count nothing',
      [undefined, 'Asthma', [5, 'COPD']],
      [['COPD', 1]],
    ],
    [
      'very long whole numbers keep numeric order',
      [['123456789012345678901'], ['99999999999999999999']],
      [
        ['99999999999999999999', 1],
        ['123456789012345678901', 1],
      ],
    ],
  ])('%s', (_name, lists, expected) => {
    // An array of pairs makes the order part of the check, which an object keyed by topic would
    // not.
    expect(topicCounts(withTopics(...lists)).map(({ topic, count }) => [topic, count])).toEqual(
      expected,
    );
  });
});
