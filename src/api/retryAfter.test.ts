/*
 * Runs a table of header texts through `retryAfterMs` against one fixed clock, so that a date's
 * wait is an exact number: 12:01:30 less 12:00:00 gives 90_000.
 */
import { retryAfterMs } from './retryAfter';

const NOW = Date.parse('2026-03-01T12:00:00.000Z');

describe('the wait a Retry-After header asks for', () => {
  it.each([
    ['whole seconds', '120', 120_000],
    ['seconds with spaces around', ' 7 ', 7_000],
    ['no wait', '0', 0],
    ['an IMF date', 'Sun, 01 Mar 2026 12:01:30 GMT', 90_000],
    ['an RFC 850 date', 'Sunday, 01-Mar-26 12:00:10 GMT', 10_000],
    ['a date already past', 'Sun, 01 Mar 2026 11:00:00 GMT', 0],
    ['no header', null, undefined],
    ['a fraction of seconds', '1.5', undefined],
    ['a negative number', '-5', undefined],
    ['words', 'soon', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_case, header, expected) => {
    // `toBe` keeps 0 apart from undefined: a past date asks for no wait, while unreadable text
    // asks for nothing.
    expect(retryAfterMs(header, NOW)).toBe(expected);
  });
});
