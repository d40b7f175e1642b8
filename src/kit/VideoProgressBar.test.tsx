/*
 * Renders the bar and reads back the merged style of its progressbar view, covering the clamping
 * of progress, the defaults and the caller's overrides.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VideoProgressBar } from './VideoProgressBar';

function bar() {
  return StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'progressbar' }).props.style);
}

describe('VideoProgressBar', () => {
  // A missing progress takes the default of 0, -10 and 140 are pulled to the ends of the range,
  // and NaN fails the finite check.
  it.each([
    [undefined, '0%'],
    [42.5, '42.5%'],
    [-10, '0%'],
    [140, '100%'],
    [Number.NaN, '0%'],
  ])('draws progress %p as a bar %s wide and 3 points high', (progress, width) => {
    render(<VideoProgressBar progress={progress} />);
    expect(bar()).toMatchObject({ width, height: 3, backgroundColor: 'black' });
  });

  it('takes the colour given and lets the caller add to its style', () => {
    render(<VideoProgressBar progress={30} color="#ff0000" style={{ marginTop: 4 }} />);
    expect(bar()).toMatchObject({ width: '30%', backgroundColor: '#ff0000', marginTop: 4 });
  });
});
