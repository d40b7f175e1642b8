/*
 * Pins the exact results of the shared helpers with tables of inputs and expected outputs.
 * `makeResourcePath` is the one that reaches a device service, so the file transfer module is
 * replaced by a fixed documents folder and a recorded `makeDirectory`. That recorder is shared by
 * the path tests and cleared before each of them, while the `randomInt` test replaces
 * `Math.random` and puts it back itself.
 */
import {
  formatNameForSentry,
  getDeepLink,
  has,
  isEmpty,
  keyBy,
  makeResourcePath,
  pull,
  randomInt,
  secondsToTime,
  sortBy,
  transformTitle,
  zeroPadInteger,
} from './utils';

/**
 * It has to return a promise, because `makeResourcePath` calls `.catch` on the result. The "mock"
 * prefix lets Jest's hoisted factory below refer to it.
 */
const mockMakeDirectory = jest.fn((_path: string) => Promise.resolve());

jest.mock('@/api/fileTransfer', () => ({
  fileTransfer: {
    documentsPath: '/documents',
    // The wrapping arrow reads `mockMakeDirectory` only when called; the factory itself can run
    // during the imports, before that constant has its value.
    makeDirectory: (path: string) => mockMakeDirectory(path),
  },
}));

describe('zeroPadInteger', () => {
  // The width also cuts: 123 at width 2 becomes the pad plus "123", 19 characters, of which the
  // last two, "23", remain.
  it.each([
    [5, 2, '05'],
    [123, 2, '23'],
    [7, 3, '007'],
    [0, 2, '00'],
    [42, 4, '0042'],
  ])('%d with width %d gives %s', (value, width, expected) => {
    expect(zeroPadInteger(value, width)).toBe(expected);
  });
});

describe('secondsToTime', () => {
  // 6125 seconds are 102 whole minutes and 5 seconds. Padding 102 to two digits would cut it to
  // "02", so minutes from 100 on bypass the padding.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [599, '09:59'],
    [5999, '99:59'],
    // From 100 minutes on every digit of the minutes shows.
    [6000, '100:00'],
    [6125, '102:05'],
  ])('%d seconds give %s', (seconds, expected) => {
    expect(secondsToTime(seconds)).toBe(expected);
  });
});

describe('makeResourcePath', () => {
  beforeEach(() => mockMakeDirectory.mockClear());

  it('names the file by id under the resources folder and asks for the folder', () => {
    expect(makeResourcePath(42)).toBe('/documents/resources/42.mp4');
    expect(makeResourcePath('7', 'json')).toBe('/documents/resources/7.json');
    expect(mockMakeDirectory).toHaveBeenCalledWith('/documents/resources');
  });

  // -3 passes the safe-integer check and is refused by the digits-only pattern, as are the empty
  // text and the trailing blank in "12 "; 1.5 and NaN already fail as numbers.
  it.each([['../etc/passwd'], ['1/2'], ['-1'], [''], [1.5], [-3], [Number.NaN], ['12 ']])(
    'refuses the id %p',
    (id) => {
      expect(() => makeResourcePath(id as string | number)).toThrow(/Invalid resource id/);
    },
  );

  it('refuses an extension that is not plain letters and digits', () => {
    expect(() => makeResourcePath(3, '../x')).toThrow(/Invalid file extension/);
  });
});

describe('sortBy', () => {
  const byTitle = sortBy<{ title?: string }>('title');

  it('orders texts by character code, so capitals come first', () => {
    // "Z" has code 90 and "a" 97; a locale-aware comparison would put "apple" first.
    const sorted = [{ title: 'apple' }, { title: 'Zebra' }].sort(byTitle);
    expect(sorted.map((item) => item.title)).toEqual(['Zebra', 'apple']);
  });

  it('orders numbers by value and numeric texts by character', () => {
    expect([{ n: 10 }, { n: 9 }].sort(sortBy('n')).map((item) => item.n)).toEqual([9, 10]);
    expect([{ n: '9' }, { n: '10' }].sort(sortBy('n')).map((item) => item.n)).toEqual(['10', '9']);
  });

  it('treats a missing value as equal', () => {
    expect(byTitle({}, { title: 'a' })).toBe(0);
    expect(byTitle({ title: 'a' }, { title: 'a' })).toBe(0);
  });
});

describe('record helpers', () => {
  it('keyBy keeps the later of two equal keys and accepts an absent list', () => {
    const first = { id: 1, name: 'first' };
    const second = { id: 1, name: 'second' };
    // The number 1 becomes the text key "1", and the second element overwrites the first there.
    expect(keyBy([first, second], 'id')).toEqual({ 1: second });
    expect(keyBy(['a', 'b'])).toEqual({ a: 'a', b: 'b' });
    expect(keyBy(undefined)).toEqual({});
  });

  it('has follows a dotted path to an own field', () => {
    // `c` exists but holds undefined, which shows that the last step asks for the field and not
    // for its value.
    const record = { a: { b: { c: undefined } } };
    expect(has(record, 'a.b.c')).toBe(true);
    expect(has(record, 'a.b.d')).toBe(false);
    expect(has(record, 'a.x.c')).toBe(false);
    expect(has({ a: {} }, 'a.toString')).toBe(false);
    expect(has(null, 'a')).toBe(false);
  });

  // A Date has no own keys either, but only plain objects are judged by their keys, so it counts
  // as filled.
  it.each([
    [[], true],
    [{}, true],
    [null, true],
    [undefined, true],
    [0, true],
    ['', true],
    [false, true],
    ['text', false],
    [5, false],
    [{ a: 1 }, false],
    [[1], false],
    [new Date(0), false],
  ])('isEmpty(%p) is %p', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });

  it('pull drops every element equal to one of the values', () => {
    expect(pull([1, 2, 3, 2, 4], 2, 4)).toEqual([1, 3]);
  });

  it('randomInt stays within both bounds', () => {
    const spy = jest.spyOn(Math, 'random');
    // With bounds 3 and 5 the draw is multiplied by 3: 0 gives 3, and 0.999999 gives 5.999997,
    // floored to 5.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    expect(randomInt(3, 5)).toBe(3);
    expect(randomInt(3, 5)).toBe(5);
    spy.mockRestore();
  });
});

describe('names and titles', () => {
  it('builds deep links on the app scheme', () => {
    expect(getDeepLink()).toBe('corvstudy://');
    expect(getDeepLink('authcallback')).toBe('corvstudy://authcallback');
  });

  it.each([
    ['Harrowmere Regional Practice Toolkit', 'HRP Toolkit'],
    ['harrowmere regional practice toolkit', 'harrowmere regional practice toolkit'],
    ['Harrowmere Regional Practice Toolkit ', 'Harrowmere Regional Practice Toolkit '],
    ['Cardiology Basics', 'Cardiology Basics'],
  ])('transformTitle(%p) is %p', (title, expected) => {
    expect(transformTitle(title)).toBe(expected);
  });

  // Exactly one blank must follow "Dr" or "Dr." and only that one is removed, so a second blank
  // stays in front of the name.
  it.each([
    ['Dr. Sam Ode', 'Sam Ode'],
    ['dr Sam Ode', 'Sam Ode'],
    ['DR. Sam Ode', 'Sam Ode'],
    ['Drew Ode', 'Drew Ode'],
    ['Dr.Sam Ode', 'Dr.Sam Ode'],
    ['Dr.  Sam Ode', ' Sam Ode'],
    ['Sam Dr. Ode', 'Sam Dr. Ode'],
  ])('formatNameForSentry(%p) is %p', (name, expected) => {
    expect(formatNameForSentry(name)).toBe(expected);
  });
});
