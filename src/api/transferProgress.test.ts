/*
 * Plays transfers without a network: growing byte counts go through a fresh gate, and the counts
 * it lets pass are checked for number and spacing.
 */
import { makeProgressGate, UNKNOWN_LENGTH_STEP_BYTES } from './transferProgress';

function passedReports(total: number, chunk: number, contentLength: number, divider?: number) {
  const passes = makeProgressGate(divider);
  const reported: number[] = [];
  for (let written = chunk; written <= total; written += chunk) {
    if (passes(written, contentLength)) reported.push(written);
  }
  return reported;
}

describe('makeProgressGate', () => {
  it.each([
    ['a large file in small chunks', 5_000_000, 1_000],
    ['a file smaller than a hundred chunks', 10_000, 250],
    ['one byte at a time', 20_000, 1],
  ])('lets through one report per whole percent at most: %s', (_case, total, chunk) => {
    const reported = passedReports(total, chunk, total);
    // 101 rather than 100: the first chunk may pass as step 0, with steps 1 to 100 after it.
    expect(reported.length).toBeLessThanOrEqual(101);
    const percents = reported.map((written) => Math.floor((written / total) * 100));
    expect(new Set(percents).size).toBe(percents.length);
    // Holds because each chunk size divides its total, so the last count is exactly 100%.
    expect(reported.at(-1)).toBe(total);
  });

  it('reports every step of a coarser divider', () => {
    // Steps 0 to 4 pass, at 10, 250, 500, 750 and 1000 bytes.
    expect(passedReports(1000, 10, 1000, 25).length).toBe(5);
  });

  it('without a known length, reports once per step of bytes', () => {
    const total = 10 * UNKNOWN_LENGTH_STEP_BYTES;
    // The first chunk, then each further mebibyte.
    expect(passedReports(total, 64 * 1024, -1)).toHaveLength(11);
  });
});
