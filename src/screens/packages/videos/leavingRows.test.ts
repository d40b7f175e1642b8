/*
 * Checks the two pure functions behind the fade, without rendering the hook or running a timer.
 * Rows are written as short strings and read back the same way, so each case compares the order of
 * the rows together with the change each one left at.
 */
import { MAX_FADING_ROWS, mergeLeavingRows, withoutRowsLeftBy, type ShownRow } from './leavingRows';

/**
 * A trailing "~" gives a row that left at change 1, with the mark stripped from its key.
 */
const shown = (...keys: string[]): ShownRow<string>[] =>
  keys.map((key) =>
    key.endsWith('~')
      ? { key: key.slice(0, -1), entry: key.slice(0, -1), leftAt: 1 }
      : { key, entry: key },
  );

/** Rows as text: a leaving row is marked with "~" and the change it left at. */
const drawn = (rows: ShownRow<string>[]) =>
  rows.map((row) => (row.leftAt === undefined ? row.key : `${row.key}~${row.leftAt}`));

describe('rows leaving the library', () => {
  it.each<[string, ShownRow<string>[], string[], string[]]>([
    [
      'a row that leaves stays after the row it followed',
      shown('a', 'b', 'c'),
      ['a', 'c'],
      ['a', 'b~2', 'c'],
    ],
    ['rows leaving from the top come first', shown('a', 'b', 'c'), ['c'], ['a~2', 'b~2', 'c']],
    ['rows leaving at the end come last', shown('a', 'b', 'c'), ['a'], ['a', 'b~2', 'c~2']],
    [
      'a reordered list keeps each leaving row after its old neighbour',
      shown('a', 'b', 'c'),
      ['c', 'a'],
      ['c', 'a', 'b~2'],
    ],
    [
      'a row already leaving keeps the change it left at',
      shown('a', 'b~', 'c'),
      ['a'],
      ['a', 'b~1', 'c~2'],
    ],
    [
      'a leaving row that comes back is an ordinary row again',
      shown('a', 'b~', 'c'),
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    ['new rows take their place in the list', shown('a'), ['x', 'a', 'y'], ['x', 'a', 'y']],
  ])('%s', (_name, previous, keys, expected) => {
    // The keys double as entries. The change is 2, so new departures read "~2" and earlier ones
    // stay "~1".
    expect(drawn(mergeLeavingRows(previous, keys, keys, 2))).toEqual(expected);
  });

  it('lets a list wiped at once go without a fade', () => {
    // With 101 rows leaving, this is one past the limit; exactly 100 would still fade.
    const many = shown(...Array.from({ length: MAX_FADING_ROWS + 1 }, (_, i) => `v${i}`), 'kept');
    expect(drawn(mergeLeavingRows(many, ['kept'], ['kept'], 2))).toEqual(['kept']);
  });

  it('drops the rows that left by a given change, and only those', () => {
    // The inner merge drops b at change 1, the outer one c at change 2, so each row has its own
    // mark.
    const rows = mergeLeavingRows(
      mergeLeavingRows(shown('a', 'b', 'c'), ['a', 'c'], ['a', 'c'], 1),
      ['a'],
      ['a'],
      2,
    );
    expect(drawn(rows)).toEqual(['a', 'b~1', 'c~2']);
    expect(drawn(withoutRowsLeftBy(rows, 1))).toEqual(['a', 'c~2']);
    expect(drawn(withoutRowsLeftBy(rows, 2))).toEqual(['a']);
  });
});
