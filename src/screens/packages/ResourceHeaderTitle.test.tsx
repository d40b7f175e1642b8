/*
 * Checks the shortening rule at its boundary, 66 against 67 characters, then that the header
 * component applies it and limits the title to two lines.
 */
import { screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/render';
import { ResourceHeaderTitle, shortenResourceTitle } from './ResourceHeaderTitle';

const letters = (n: number) => 'x'.repeat(n);

describe('shortenResourceTitle', () => {
  it.each([
    ['66 characters stand whole', letters(66), letters(66)],
    ['67 characters become 64 and an ellipsis', letters(67), `${letters(64)}…`],
    ['short titles are untouched', 'Inhaler checklist', 'Inhaler checklist'],
    ['surrounding space is not measured, and kept', `  ${letters(66)}\n`, `  ${letters(66)}\n`],
    ['a long title is cut after trimming', `   ${letters(70)}`, `${letters(64)}…`],
  ])('%s', (_case, title, expected) => {
    expect(shortenResourceTitle(title)).toBe(expected);
  });

  it('counts 16-bit units, so an astral character counts twice', () => {
    // 34 emoji of two units each exceed the 66 that stand whole. The cut at 64 units falls after
    // 32 emoji, so no pair is split.
    const title = '😀'.repeat(34); // 68 units
    expect(shortenResourceTitle(title)).toBe(`${title.slice(0, 64)}…`);
  });

  // Values that are not strings are returned before any trimming, so a header without a title does
  // not fail.
  it.each([undefined, null, 42])('passes %p through unchanged', (title) => {
    expect(shortenResourceTitle(title)).toBe(title);
  });
});

it('draws the shortened title on two lines at most', () => {
  renderWithStore(<ResourceHeaderTitle>{letters(80)}</ResourceHeaderTitle>);
  const title = screen.getByRole('heading');
  expect(title.props['aria-level']).toBe(1);
  expect(title).toHaveTextContent(`${letters(64)}…`);
  expect(title.props.numberOfLines).toBe(2);
});
