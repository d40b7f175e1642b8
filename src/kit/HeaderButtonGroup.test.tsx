/*
 * Follows a row of header buttons through re-renders: which are drawn, in what order and how
 * opaque. Tests render `group` with a list of names, change the list and move the fake clock.
 * Importing FadeInOut supplies the duration and also hands HeaderButton its fade, without which
 * animated buttons would come and go at once.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithStore } from '../../test/render';

import { FADE_DURATION_MS } from './FadeInOut';
import { HeaderButton } from './HeaderButton';
import { HeaderButtonGroup } from './HeaderButtonGroup';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function labels(): string[] {
  return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
}

/**
 * The fade's opacity sits on the Animated.View around the button, so this climbs to the nearest
 * node that sets one; with none, the button counts as fully opaque.
 */
function opacityOf(label: string): number {
  let node: ReactTestInstance | null = screen.getByRole('button', { name: label });
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
    node = node.parent;
  }
  return 1;
}

/**
 * A name starting with "Fading" makes the button animated, and the name is also the key by which
 * the group recognises it from one render to the next.
 */
function group(names: string[]) {
  return (
    <HeaderButtonGroup>
      {names.map((name) => (
        <HeaderButton key={name} title={name} animated={name.startsWith('Fading')} />
      ))}
    </HeaderButtonGroup>
  );
}

describe('HeaderButtonGroup', () => {
  it('holds its buttons in the order given, at least 175 wide, aligned right', () => {
    renderWithStore(group(['One', 'Two', 'Three']));
    expect(labels()).toEqual(['One', 'Two', 'Three']);
    let row: ReactTestInstance | null = screen.getByRole('button', { name: 'One' });
    while (row && StyleSheet.flatten(row.props.style)?.minWidth === undefined) row = row.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'flex-end',
      minWidth: 175,
    });
  });

  it('fades a button in when added and out, in its place, when removed', () => {
    const { rerender } = renderWithStore(group(['Plain', 'Settings']));
    rerender(group(['Plain', 'Fading filter', 'Settings']));
    expect(opacityOf('Fading filter')).toBe(0);
    act(() => jest.advanceTimersByTime(FADE_DURATION_MS));
    expect(opacityOf('Fading filter')).toBe(1);

    // The dropped button had index 1, so mergeSlots finds "Plain" before it, still at 0, and puts
    // it back at 1 with `leaving` set.
    rerender(group(['Plain', 'Settings']));
    expect(labels()).toEqual(['Plain', 'Fading filter', 'Settings']);
    act(() => jest.advanceTimersByTime(FADE_DURATION_MS / 2));
    expect(opacityOf('Fading filter')).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(FADE_DURATION_MS));
    expect(labels()).toEqual(['Plain', 'Settings']);
  });

  it('removes a button that does not fade at once', () => {
    const { rerender } = renderWithStore(group(['Plain', 'Settings']));
    rerender(group(['Settings']));
    expect(labels()).toEqual(['Settings']);
  });

  it('keeps a fading button that comes back before it has gone', () => {
    const { rerender } = renderWithStore(group(['Fading search', 'Settings']));
    act(() => jest.advanceTimersByTime(FADE_DURATION_MS));
    rerender(group(['Settings']));
    act(() => jest.advanceTimersByTime(FADE_DURATION_MS / 3));
    // At 100 of 300 ms the return stops the running fade; that one reports `finished` as false, so
    // onExited is not called and a new fade runs up to 1.
    rerender(group(['Fading search', 'Settings']));
    act(() => jest.advanceTimersByTime(FADE_DURATION_MS * 2));
    expect(labels()).toEqual(['Fading search', 'Settings']);
    expect(opacityOf('Fading search')).toBe(1);
  });
});
