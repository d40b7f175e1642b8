/*
 * Renders a unit's heading with the dark theme preset in the store and checks the colour its title
 * ends up with, when the package colour is given, missing or empty.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../test/render';
import { darkTheme } from '@/kit';
import { initialUserState } from '@/state/user';

import { UnitHeader } from './UnitHeader';

describe('UnitHeader', () => {
  it.each([
    ['the package colour', '#C0392B', '#C0392B'],
    ['the primary label colour without a package colour', undefined, darkTheme.label.primary],
    ['the primary label colour for an empty package colour', '', darkTheme.label.primary],
  ])('draws the title in %s', (_case, packageColour, expected) => {
    renderWithStore(<UnitHeader title="Breathing" progress={0} packageColour={packageColour} />, {
      preloadedState: { settings: { user: { ...initialUserState, theme: 'dark' } } } as never,
    });
    // Flattening merges the style array, later entries winning, so this reads the final colour.
    expect(StyleSheet.flatten(screen.getByRole('heading').props.style).color).toBe(expected);
  });
});
