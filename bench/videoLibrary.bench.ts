// The video library at 5,000 videos (titles of 3 to 12 words, 40 topics, 10 % free): one
// keystroke (the query against a built index, then the filters and the order), building
// the index, a completion during a search that changes no title, and the topic counts. Each figure is
// printed beside a baseline measured in the same run (a plain lower-case substring filter
// over the same titles, and the 16.7 ms budget of one frame) and its target. Prints
// figures; asserts no times.
import { act, renderHook } from '@testing-library/react-native';

import * as searchIndexModule from '@/screens/packages/videos/searchIndex';
import { buildSearchIndex } from '@/screens/packages/videos/searchIndex';
import { useSearch } from '@/screens/packages/videos/useSearch';
import { filterVideos, topicCounts, type VideoRecord } from '@/screens/packages/videos/videoFilter';

import { largeLibrary, LARGE_LIBRARY_SIZE } from './largeLibrary';
import { median, percentile } from './stats';

const FRAME_MS = 16.7;
const RUNS = 25;

// What a user types, one keystroke at a time.
const QUERIES = [
  'heart failure',
  'asthma review',
  'insulin',
  'chronic kidney',
  'sepsis screen',
  'a',
];
const KEYSTROKES = QUERIES.flatMap((query) =>
  Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1)),
);

// The test environment's clock counts whole milliseconds; the process clock does not.
function time(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

function line(label: string, figure: string, target: string, within: boolean | null): void {
  const verdict = within === null ? '' : within ? '  within' : '  OVER';
  process.stdout.write(`  ${label.padEnd(44)} ${figure.padEnd(34)} target ${target}${verdict}\n`);
}

const library: VideoRecord[] = largeLibrary().map((video, i) => ({
  ...video,
  completed: i % 4 === 0,
  downloaded: i % 9 === 0,
  playerPosition: i % 100,
}));
const options = { orderBy: 'newest' as const, showCompleted: false, topic: null, freeFirst: true };

test('video library at 5,000 videos', () => {
  const fieldNames = ['title'];
  // Warm both paths before measuring.
  for (let i = 0; i < 3; i++) buildSearchIndex(library, fieldNames).search('heart');

  const builds = Array.from({ length: RUNS }, () =>
    time(() => buildSearchIndex(library, fieldNames)),
  );
  const index = buildSearchIndex(library, fieldNames);

  const keystrokes: number[] = [];
  const substring: number[] = [];
  for (let run = 0; run < 5; run++) {
    for (const query of KEYSTROKES) {
      keystrokes.push(
        time(() =>
          filterVideos(
            index.search(query).map((position) => library[position]),
            options,
          ),
        ),
      );
      substring.push(
        time(() => {
          const lower = query.toLowerCase();
          return library.filter((video) => String(video.title).toLowerCase().includes(lower));
        }),
      );
    }
  }

  const counts = Array.from({ length: RUNS }, () => time(() => topicCounts(library)));

  // A completion during a search: a new list whose records keep their ids and titles. The
  // index is built on the first search, so one is typed first.
  const spy = jest.spyOn(searchIndexModule, 'buildSearchIndex');
  const hook = renderHook(({ docs }: { docs: VideoRecord[] }) => useSearch(docs, fieldNames), {
    initialProps: { docs: library },
  });
  act(() => hook.result.current.setSearchText('heart'));
  const completed = library.map((video, i) => (i === 42 ? { ...video, completed: true } : video));
  const first = spy.mock.calls.length;
  const rerender = time(() => hook.rerender({ docs: completed }));
  const afterCompletion = spy.mock.calls.length;
  const rebuiltAfterCompletion = afterCompletion > first;
  const retitled = library.map((video, i) =>
    i === 42 ? { ...video, title: 'Renamed video' } : video,
  );
  hook.rerender({ docs: retitled });
  const rebuiltAfterTitle = spy.mock.calls.length > afterCompletion;
  spy.mockRestore();
  hook.unmount();

  process.stdout.write(
    `\nVideo library, ${LARGE_LIBRARY_SIZE} videos (${KEYSTROKES.length * 5} keystrokes of ${QUERIES.length} queries, ${RUNS} runs of the rest)\n`,
  );
  line(
    'one keystroke: query + filter + order',
    `median ${ms(median(keystrokes))}, p95 ${ms(percentile(keystrokes, 0.95))}`,
    '≤ 1 ms median',
    median(keystrokes) <= 1,
  );
  line(
    '  baseline: lower-case substring filter',
    `median ${ms(median(substring))}, p95 ${ms(percentile(substring, 0.95))}`,
    `frame ${FRAME_MS} ms`,
    null,
  );
  line(
    'building the index',
    `median ${ms(median(builds))}, max ${ms(Math.max(...builds))}`,
    '≤ 50 ms',
    median(builds) <= 50,
  );
  line(
    'a completion mid-search, no title changed',
    `${rebuiltAfterCompletion ? 'REBUILT' : 'no rebuild'} (redraw ${ms(rerender)})`,
    'no rebuild',
    !rebuiltAfterCompletion,
  );
  line(
    '  check: a changed title',
    rebuiltAfterTitle ? 'rebuilt' : 'NOT REBUILT',
    'rebuilt',
    rebuiltAfterTitle,
  );
  line('topic counts', `median ${ms(median(counts))}`, '≤ 10 ms', median(counts) <= 10);
  line('  baseline: one frame', `${FRAME_MS} ms`, '', null);
  process.stdout.write('\n');
  expect(rebuiltAfterTitle).toBe(true);
});
