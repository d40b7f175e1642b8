/*
 * Drives the search hook through a rendered test component: typing changes the text, `rerender`
 * hands in another list. The tests look at two things together, the records that come back and how
 * many times `buildSearchIndex` ran, since a needless rebuild would leave the results right. The
 * index builder is the real one under a spy, so matches come from real searches. The spy must be
 * in place before the first search, or the count misses a build.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as searchIndexModule from './searchIndex';
import { useSearch } from './useSearch';

type Video = { id: number; title: string; completed?: boolean };

const library: Video[] = [
  { id: 1, title: 'Heart failure' },
  { id: 2, title: 'Heart sounds' },
  { id: 3, title: 'Asthma review' },
];

/**
 * An explicit `undefined` here falls back to `library`, as default parameters do. A test that
 * needs an absent list must hand it in through `rerender`.
 */
function setup(documents: Video[] | undefined = library, fields = ['title']) {
  const builds = jest.spyOn(searchIndexModule, 'buildSearchIndex');
  const hook = renderHook(
    ({ docs, fieldNames }: { docs: Video[] | undefined; fieldNames: string[] }) =>
      useSearch(docs, fieldNames),
    { initialProps: { docs: documents, fieldNames: fields } },
  );
  // The results follow a deferred copy of the text, so `act` is needed to finish that later render
  // too before anything is checked.
  const type = (text: string) => act(() => hook.result.current.setSearchText(text));
  return { ...hook, builds, type };
}

// Without this the spy would stay on the module and its call count would run on into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('useSearch', () => {
  it('gives the list itself while the text is exactly empty, and the matches otherwise', () => {
    const { result, type } = setup();
    expect(result.current.results).toBe(library);
    type('heart');
    expect(result.current.searchText).toBe('heart');
    expect(result.current.results.map((video) => video.id)).toEqual([1, 2]);
    // A space is not the empty text, so it goes to the index and matches nothing.
    type(' ');
    expect(result.current.results).toEqual([]);
    type('');
    expect(result.current.results).toBe(library);
  });

  it('keeps its index when only other fields change, and answers with the new records', () => {
    const { result, rerender, builds, type } = setup();
    type('heart');
    expect(builds).toHaveBeenCalledTimes(1);
    const completed = library.map((video) =>
      video.id === 2 ? { ...video, completed: true } : video,
    );
    rerender({ docs: completed, fieldNames: ['title'] });
    expect(builds).toHaveBeenCalledTimes(1);
    expect(result.current.results).toEqual([library[0], { ...library[1], completed: true }]);
    // Identity matters: the index gives positions, and position 1 must be read from the new list,
    // not from the list that was indexed.
    expect(result.current.results[1]).toBe(completed[1]);
  });

  it.each([
    [
      'a title changes',
      (docs: Video[]) => docs.map((v) => (v.id === 3 ? { ...v, title: 'Heart murmurs' } : v)),
      [1, 2, 3],
    ],
    ['a video is added', (docs: Video[]) => [...docs, { id: 4, title: 'Heart blocks' }], [1, 2, 4]],
    ['the order changes', (docs: Video[]) => [...docs].reverse(), [1, 2]],
  ])('builds a new index when %s', (_name, change, ids) => {
    const { result, rerender, builds, type } = setup();
    type('heart');
    rerender({ docs: change(library), fieldNames: ['title'] });
    // One build for the typing, one for the redraw with "heart" still set. For the reversed list
    // the old index would answer positions 0 and 1, which now hold videos 3 and 2.
    expect(builds).toHaveBeenCalledTimes(2);
    expect(result.current.results.map((video) => video.id)).toEqual(ids);
  });

  it('builds a new index when the uid field changes, for the same list', () => {
    const builds = jest.spyOn(searchIndexModule, 'buildSearchIndex');
    const { result, rerender } = renderHook(
      ({ uid }: { uid: string }) => useSearch(library, ['title'], uid),
      { initialProps: { uid: 'id' } },
    );
    act(() => result.current.setSearchText('heart'));
    rerender({ uid: 'title' });
    expect(builds).toHaveBeenCalledTimes(2);
    expect(builds).toHaveBeenLastCalledWith(library, ['title'], 'title');
    expect(result.current.results.map((video) => video.id)).toEqual([1, 2]);
  });

  it('keeps index and results while the list is absent', () => {
    const { result, rerender, builds, type } = setup();
    type('asthma');
    const before = result.current.results;
    rerender({ docs: undefined, fieldNames: ['title'] });
    expect(result.current.results).toBe(before);
    type('heart');
    // The text held is "asthma", from when the list went away, so typing "heart" leaves the
    // memoised array itself in place.
    expect(result.current.results).toBe(before);
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it('builds no index until the first search, then one for the list of that moment', () => {
    const { result, rerender, builds, type } = setup();
    const completed = library.map((video) => ({ ...video, completed: true }));
    const added = [...completed, { id: 4, title: 'Heart blocks' }];
    rerender({ docs: completed, fieldNames: ['title'] });
    rerender({ docs: added, fieldNames: ['title'] });
    expect(builds).not.toHaveBeenCalled();
    // Empty text returns the list before the index is asked for.
    type('');
    expect(builds).not.toHaveBeenCalled();
    type('heart');
    expect(builds).toHaveBeenCalledTimes(1);
    expect(builds).toHaveBeenLastCalledWith(added, ['title'], 'id');
    expect(result.current.results.map((video) => video.id)).toEqual([1, 2, 4]);
    type('hea');
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it('builds the index ahead when asked, once, and the first search uses it', () => {
    const { result, builds, type } = setup();
    act(() => result.current.prepareSearch());
    act(() => result.current.prepareSearch());
    expect(builds).toHaveBeenCalledTimes(1);
    type('asthma');
    expect(builds).toHaveBeenCalledTimes(1);
    expect(result.current.results.map((video) => video.id)).toEqual([3]);
  });

  it('searches the fields of its first call for its whole life', () => {
    const { result, rerender, type } = setup(library, ['title']);
    rerender({ docs: [...library], fieldNames: ['id'] });
    // "2" is an id but is in no title, so a match would mean the later field names had been taken
    // up.
    type('2');
    expect(result.current.results).toEqual([]);
    type('sounds');
    expect(result.current.results.map((video) => video.id)).toEqual([2]);
  });
});
