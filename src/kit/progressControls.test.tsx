/*
 * Renders the progress ring and the two buttons built around progress with a store, then inspects
 * what was drawn. The ring is checked through the props of its SVG circles, found by two helpers:
 * one collects the circles in drawing order, the other narrows them to the arc. The colours
 * expected come from the palettes, light unless a test dispatches another theme first. The buttons
 * are found by role and spoken name, pressed, and checked for one call of their action.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { darkTheme, lightTheme } from '@/theme/palettes';
import { makeStore } from '@/state/makeStore';
import { setTheme } from '@/state/user';
import { drawnIcons } from '../../test/icons';
import { renderWithStore } from '../../test/render';

import { ProgressCircle } from './ProgressCircle';
import { ProgressButton, ResourceCompleteButton } from './progressButtons';

// The ring's circles as drawn through the SVG library's circle view.
function circles() {
  // Matching on the component itself finds a circle once, whatever the library renders beneath it;
  // the length checks below depend on that.
  return screen.UNSAFE_root.findAll((node) => node.type === Circle);
}

function arc() {
  return circles().filter((node) => node.props.testID === 'ring.arc');
}

describe('ProgressCircle', () => {
  it.each([
    [18, undefined],
    [14, 14],
  ])('is %d points across (size %p), with a ring 3 thick', (diameter, size) => {
    renderWithStore(<ProgressCircle progress={50} size={size} />);
    const [track] = circles();
    // The stroke straddles the radius, so half its thickness lies outside: 18 across gives (18 -
    // 3) / 2 = 7.5, and 14 gives 5.5.
    expect(track.props).toMatchObject({
      r: (diameter - 3) / 2,
      strokeWidth: 3,
      stroke: lightTheme.gray5,
    });
  });

  it.each([
    [37.5, 0.375],
    [100, 1],
    [150, 1],
  ])('fills a green arc for %p percent', (progress, fraction) => {
    renderWithStore(<ProgressCircle progress={progress} />);
    // 7.5 is the radius at the default size of 18.
    const circumference = 2 * Math.PI * 7.5;
    const [drawn] = arc();
    expect(drawn.props.stroke).toBe(lightTheme.green);
    // The offset is the hidden part of the dash: 37.5 percent leaves 0.625 of about 47.12, so
    // 29.45. At 150 percent the offset stays 0, as at 100.
    expect(drawn.props.strokeDashoffset).toBeCloseTo(circumference * (1 - fraction));
  });

  it.each([0, -5, Number.NaN])('draws only the gray track for %p', (progress) => {
    renderWithStore(<ProgressCircle progress={progress} />);
    expect(arc()).toHaveLength(0);
    expect(circles()).toHaveLength(1);
  });

  it.each([
    [30, '30 percent'],
    [(1 / 3) * 100, '33 percent'],
    [140, '100 percent'],
    [Number.NaN, '0 percent'],
  ])('reads %p out as "%s"', (progress, text) => {
    renderWithStore(<ProgressCircle progress={progress} />);
    expect(screen.UNSAFE_getByProps({ role: 'progressbar' }).props['aria-valuetext']).toBe(text);
  });

  it('takes its colours from the dark palette in the dark theme', () => {
    const store = makeStore();
    // Dispatched before rendering, so the first drawing already uses the dark palette.
    store.dispatch(setTheme('dark'));
    renderWithStore(<ProgressCircle progress={20} />, { store });
    expect(arc()[0].props.stroke).toBe(darkTheme.green);
    expect(circles()[0].props.stroke).toBe(darkTheme.gray5);
  });
});

describe('ProgressButton', () => {
  it('is read out with its percentage and runs its action', () => {
    const onPress = jest.fn();
    renderWithStore(<ProgressButton progress={40} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Progress: 40%' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(arc()).toHaveLength(1);
  });
});

describe('ResourceCompleteButton', () => {
  it.each([
    [true, 'Completed', 'fas', lightTheme.green],
    [false, 'Not yet completed', 'far', lightTheme.gray],
    [undefined, 'Not yet completed', 'far', lightTheme.gray],
  ])('completed %p reads %p with the check in %s %s', (completed, label, prefix, color) => {
    const onPress = jest.fn();
    renderWithStore(<ResourceCompleteButton completed={completed} onPress={onPress} />);
    const button = screen.getByRole('button', { name: label });
    expect(drawnIcons(button)).toEqual([
      expect.objectContaining({ name: 'circle-check', prefix, color, size: 18 }),
    ]);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
