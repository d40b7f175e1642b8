/*
 * Renders the kit's buttons, chevron and divider with a store, then checks the styles and icons
 * that come out and whether presses reach the action. Expected colours are taken from
 * `lightTheme`, so the tests count on a store without a chosen theme giving the light palette.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme } from '@/theme/palettes';
import { drawnIcons } from '../../test/icons';
import { pressedOpacity } from '../../test/pressed';
import { renderWithStore } from '../../test/render';

import { Chevron } from './Chevron';
import { ClearButton } from './ClearButton';
import { Divider } from './Divider';
import { WrenButton } from './WrenButton';

function buttonStyle(name: string) {
  const button = screen.getByRole('button', { name });
  let node = button.parent;
  // The style wanted is the function of the pressed state that an ancestor holds, so this climbs
  // until it meets one and then calls it for the resting state. If there is none, the result is
  // undefined and the expectations fail.
  while (node && typeof node.props.style !== 'function') node = node.parent;
  return StyleSheet.flatten(node?.props.style({ pressed: false }));
}

describe('WrenButton', () => {
  it('is white on the brand pink, its icon always white at 15 points', () => {
    renderWithStore(
      <WrenButton
        title="Sign in to Corvalen"
        icon="sign-in"
        titleStyle={{ fontSize: 18 }}
        buttonStyle={{ paddingHorizontal: 30 }}
      />,
    );
    // Three sources meet here: the brand colour and radius from WrenButton, the row direction from
    // the Button it wraps, and the padding from the caller.
    expect(buttonStyle('Sign in to Corvalen')).toMatchObject({
      backgroundColor: lightTheme.wrenPink,
      borderRadius: 8,
      flexDirection: 'row',
      paddingHorizontal: 30,
    });
    // The caller's style comes last in the array, so its 18 replaces the button's own 16, while
    // the colour and weight it leaves out are kept.
    expect(StyleSheet.flatten(screen.getByText('Sign in to Corvalen').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontWeight: '600',
      fontSize: 18,
    });
    // The icon asked for as "sign-in" is drawn under another name, so the check is on the drawn
    // name.
    expect(drawnIcons()).toEqual([
      expect.objectContaining({ name: 'arrow-right-to-bracket', color: '#FFFFFF', size: 15 }),
    ]);
  });

  it('passes further button properties through and runs its action', () => {
    const onPress = jest.fn();
    renderWithStore(<WrenButton title="Go" onPress={onPress} testID="welcome.signIn" />);
    fireEvent.press(screen.getByTestId('welcome.signIn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ClearButton', () => {
  it('has no background, its title and icon in the primary label colour', () => {
    renderWithStore(<ClearButton title="Continue without signing in" icon="link" />);
    expect(buttonStyle('Continue without signing in').backgroundColor).toBe('transparent');
    expect(
      StyleSheet.flatten(screen.getByText('Continue without signing in').props.style),
    ).toMatchObject({
      color: lightTheme.label.primary,
      fontWeight: '600',
      fontSize: 16,
    });
    expect(drawnIcons()).toEqual([
      expect.objectContaining({ color: lightTheme.label.primary, size: 15 }),
    ]);
  });

  it('draws its icon in the colour of the caller’s icon style', () => {
    renderWithStore(
      <ClearButton
        title="Sign in"
        icon="sign-in"
        iconStyle={{ color: lightTheme.label.tertiary }}
      />,
    );
    expect(drawnIcons()).toEqual([expect.objectContaining({ color: lightTheme.label.tertiary })]);
  });

  it('dims while pressed and while disabled, and a disabled one does not react', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithStore(<ClearButton title="Retry" onPress={onPress} />);
    expect(pressedOpacity(screen.getByRole('button', { name: 'Retry' }))).toBeLessThan(1);
    rerender(<ClearButton title="Retry" onPress={onPress} disabled />);
    // Disabled dimming is part of the resting style, since the helper asks for the style with
    // `pressed` false.
    expect(buttonStyle('Retry').opacity).toBeLessThan(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Chevron and Divider', () => {
  it('draws the solid chevron in gray4', () => {
    renderWithStore(<Chevron />);
    expect(drawnIcons()).toEqual([
      expect.objectContaining({ name: 'chevron-right', prefix: 'fas', color: lightTheme.gray4 }),
    ]);
  });

  it('draws a gray2 line with the caller’s style after its own', () => {
    renderWithStore(<Divider style={{ marginTop: 12 }} />);
    // A component and the view it renders can both carry the role, so the search may find several
    // nodes; the first is the outermost.
    expect(
      StyleSheet.flatten(
        screen.UNSAFE_root.findAll((n) => n.props.role === 'separator')[0].props.style,
      ),
    ).toMatchObject({
      backgroundColor: lightTheme.gray2,
      marginTop: 12,
    });
  });
});
