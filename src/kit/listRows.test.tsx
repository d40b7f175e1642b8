/*
 * Renders the list rows, section header, loading indicator and refresh control in a store, then
 * checks what ends up on screen: text, roles, icons and flattened styles. Expected colours are
 * read from `lightTheme`, so a palette change moves both sides together, while sizes are written
 * out as numbers. Queries go through the shared `screen`, so each test has to render before it
 * looks anything up.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import {
  ActivityIndicator,
  RefreshControl as PlatformRefreshControl,
  StyleSheet,
  Text,
} from 'react-native';

import { lightTheme } from '@/theme/palettes';
import { hairline } from '@/theme/typography';
import { drawnIcons } from '../../test/icons';
import { renderWithStore } from '../../test/render';

import { ListItem } from './ListItem';
import { ListSectionHeader } from './ListSectionHeader';
import { LoadingIndicator } from './LoadingIndicator';
import { RefreshControl } from './RefreshControl';

/**
 * Flattening merges nested style arrays into one object in which later entries win, so a test sees
 * the value that takes effect. `getByText` throws unless exactly one element matches.
 */
function styleOfText(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('ListItem', () => {
  it('draws title and subtitle in falling emphasis over a hairline in gray3', () => {
    renderWithStore(<ListItem title="Appearance" subtitle="Automatic" />);
    expect(styleOfText('Appearance')).toMatchObject({
      color: lightTheme.label.primary,
      fontSize: 14,
      lineHeight: 20,
    });
    expect(styleOfText('Automatic')).toMatchObject({
      color: lightTheme.label.secondary,
      fontSize: 12,
      lineHeight: 16,
    });
    // The border sits on a container with no text or role of its own, so it is found by its
    // colour. The search runs from the root downwards, which makes `outer[0]` the outermost match.
    const outer = screen.UNSAFE_root.findAll(
      (node) => StyleSheet.flatten(node.props.style)?.borderBottomColor === lightTheme.gray3,
    );
    expect(StyleSheet.flatten(outer[0].props.style)).toMatchObject({
      borderBottomWidth: hairline,
      backgroundColor: lightTheme.background.elevated,
    });
  });

  it('shows at its right end only what it is given: a short text, a tick, an icon, the chevron', () => {
    renderWithStore(
      <ListItem
        title="Light"
        rightSubtitle="3 videos"
        checkmark
        icon={<Text>custom icon</Text>}
        chevron
        onPress={() => {}}
      />,
    );
    expect(styleOfText('3 videos')).toMatchObject({
      color: lightTheme.label.secondary,
      fontSize: 14,
    });
    expect(screen.getByText('custom icon')).toBeTruthy();
    // The comparison covers order as well as content: the tick comes before the chevron, and an
    // extra icon would fail it.
    expect(drawnIcons().map(({ name, color }) => [name, color])).toEqual([
      ['check', lightTheme.blue],
      ['chevron-right', lightTheme.gray4],
    ]);
  });

  // `checkmark={false}` must count as no tick at all, not as a tick drawn in another state.
  it('shows nothing at its right end with no tick, icon or chevron, apart from a right subtitle', () => {
    renderWithStore(<ListItem title="Version" rightSubtitle="1.0.0 (1)" checkmark={false} />);
    expect(drawnIcons()).toEqual([]);
    expect(screen.getByText('1.0.0 (1)')).toBeTruthy();
  });

  it('reacts to taps only when given an action', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithStore(<ListItem title="Signed in as Avery" />);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // absence could be asserted.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ListItem title="Sign out" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `as const` keeps 'radio' and 'checkbox' as literal types instead of widening them to string.
  // The unticked radio case shows that the role comes from `choice`, not from the tick.
  it.each([
    ['radio', true],
    ['radio', false],
    ['checkbox', true],
  ] as const)(
    'a %s row of a list of choices is checked when it has the tick (%p)',
    (choice, tick) => {
      renderWithStore(
        <ListItem title="Dark" checkmark={tick} choice={choice} onPress={() => {}} />,
      );
      const row = screen.getByRole(choice, { name: 'Dark' });
      if (tick) expect(row).toBeChecked();
      else expect(row).not.toBeChecked();
      // The row has an `onPress`, yet its choice role must replace the button role, not add to it.
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  // Undefined is required here, not false: a false `aria-checked` would present the row as an
  // unchecked choice.
  it('an ordinary row with an action is a button with no checked state', () => {
    renderWithStore(<ListItem title="Appearance" chevron onPress={() => {}} />);
    expect(
      screen.getByRole('button', { name: 'Appearance' }).props['aria-checked'],
    ).toBeUndefined();
  });

  // Red must win over the row's own label.primary. `datetime` is passed only to show that an
  // unused field does not stop the row from rendering.
  it('applies the caller’s title style after its own and ignores fields it has no use for', () => {
    renderWithStore(
      <ListItem title="Sign out" titleStyle={{ color: lightTheme.red }} datetime="2026-01-01" />,
    );
    expect(styleOfText('Sign out').color).toBe(lightTheme.red);
  });
});

describe('ListSectionHeader', () => {
  // The text is looked up as 'ACCOUNT', so the capitals must be in the string itself; a
  // `textTransform` style would leave 'Account' in the tree.
  it('writes its title in capitals in label.secondary on the base background', () => {
    renderWithStore(<ListSectionHeader title="Account" containerStyle={{ paddingTop: 4 }} />);
    expect(styleOfText('ACCOUNT')).toMatchObject({
      color: lightTheme.label.secondary,
      fontSize: 12,
      textAlign: 'left',
    });
    // The header's box is reached by going up two levels from the text, so a wrapper added between
    // them would make this check look at the wrong element.
    const box = screen.getByText('ACCOUNT').parent?.parent;
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({
      backgroundColor: lightTheme.background.base,
      paddingTop: 4,
    });
  });
});

describe('LoadingIndicator', () => {
  // With no message, the indicator must supply 'Loading...' itself; a given message replaces it
  // whole.
  it.each([
    [undefined, 'Loading...'],
    ['Loading package...', 'Loading package...'],
  ])('with message %p shows a spinner and %p', (message, shown) => {
    renderWithStore(<LoadingIndicator loadingMessage={message} />);
    expect(styleOfText(shown)).toMatchObject({ color: lightTheme.label.quarternary, fontSize: 17 });
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
  });
});

describe('RefreshControl', () => {
  // The colour is checked twice because React Native reads `colors`, a list, on Android and
  // `tintColor` on iOS. The lookup uses the platform's own control, so it sees the properties
  // after the kit's wrapper has added to them.
  it('draws its spinner in gray and passes the caller’s properties on', () => {
    const onRefresh = jest.fn();
    renderWithStore(<RefreshControl refreshing onRefresh={onRefresh} />);
    const control = screen.UNSAFE_getByType(PlatformRefreshControl);
    expect(control.props).toMatchObject({
      refreshing: true,
      onRefresh,
      colors: [lightTheme.gray],
      tintColor: lightTheme.gray,
    });
  });
});
