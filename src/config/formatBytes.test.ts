/*
 * Pins the exact text for each unit step, the singular and unusable input.
 */
import { formatBytes } from './formatBytes';

describe('formatBytes', () => {
  // The unit is chosen before rounding: 1024 ** 2 - 1 is still KB, and its 1023.999 rounds to
  // 1024.00. 1.5 truncates to 1, hence Byte.
  it.each([
    [1.5 * 1024 * 1024, '1.50 MB'],
    [1024, '1.00 KB'],
    [1023, '1023.00 Bytes'],
    [1, '1.00 Byte'],
    [1.5, '1.50 Byte'],
    [2, '2.00 Bytes'],
    [0, '0.00 Bytes'],
    [undefined, '0.00 Bytes'],
    [null, '0.00 Bytes'],
    ['2048', '0.00 Bytes'],
    [Number.NaN, '0.00 Bytes'],
    [-5, '0.00 Bytes'],
    [Number.POSITIVE_INFINITY, '0.00 Bytes'],
    [1024 ** 2 - 1, '1024.00 KB'],
    [261_734, '255.60 KB'],
    [3 * 1024 ** 3, '3.00 GB'],
    [1024 ** 4, '1.00 TiB'],
    [1024 ** 5, '1.00 PiB'],
    [2.25 * 1024 ** 6, '2.25 EiB'],
  ])('%p bytes show as %p', (count, shown) => {
    expect(formatBytes(count)).toBe(shown);
  });
});
