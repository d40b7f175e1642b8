/*
 * Renders the two small text views inside the store and checks the style that results once style
 * arrays are flattened. LinkText is tested for its fixed colour, for passing properties through
 * and for giving way to the caller's style; StrongText for its weight.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setTheme } from '@/state/user';
import { makeStore } from '@/state/makeStore';
import { renderWithStore } from '../../test/render';

import { LinkText } from './LinkText';
import { StrongText } from './StrongText';

describe('LinkText', () => {
  it('is the light palette’s blue even in the dark theme, passing other properties on', () => {
    const store = makeStore();
    store.dispatch(setTheme('dark'));
    const onPress = jest.fn();
    renderWithStore(
      <LinkText onPress={onPress} numberOfLines={1}>
        Privacy
      </LinkText>,
      { store },
    );
    const link = screen.getByText('Privacy');
    // The literal tells the palettes apart: blue is #007AFF in the light one and #0A84FF in the
    // dark one.
    expect(StyleSheet.flatten(link.props.style).color).toBe('#007AFF');
    expect(link.props.numberOfLines).toBe(1);
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lets the caller’s style replace the colour', () => {
    renderWithStore(<LinkText style={{ color: '#FF0000' }}>Terms</LinkText>);
    // Flattening lets later styles win, so this fails if the caller's style is placed before the
    // default colour.
    expect(StyleSheet.flatten(screen.getByText('Terms').props.style).color).toBe('#FF0000');
  });
});

describe('StrongText', () => {
  it('draws its children in bold', () => {
    renderWithStore(<StrongText>Important</StrongText>);
    expect(StyleSheet.flatten(screen.getByText('Important').props.style).fontWeight).toBe('bold');
  });
});
