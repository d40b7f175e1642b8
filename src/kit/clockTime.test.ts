/*
 * Checks both ways to whole seconds: 59.9 reads 0:59 floored but 1:00 rounded, and 3599.5 carries
 * into the hour.
 */
import { clockTime } from './clockTime';

describe('clockTime', () => {
  it.each([
    [130, '2:10'],
    [0, '0:00'],
    [59.9, '0:59'],
    [3725, '1:02:05'],
  ])('floored, %p seconds read %p', (seconds, text) => {
    expect(clockTime(seconds, Math.floor)).toBe(text);
  });

  it.each([
    [59.9, '1:00'],
    [3599.5, '1:00:00'],
    [-3, '0:00'],
  ])('rounded (the default), %p seconds read %p', (seconds, text) => {
    expect(clockTime(seconds)).toBe(text);
  });
});
