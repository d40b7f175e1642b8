// Reads which glyphs a rendered view draws: the icon set's view receives the glyph as a
// property, and its drawn SVG keeps no name, so the tests look at that view's properties.
import { FontAwesomeIcon } from '@fortawesome/react-native-fontawesome';
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export type DrawnIcon = {
  name: string;
  prefix: string;
  color?: string;
  size?: number;
  mask?: string;
  transform?: unknown;
};

function describeIcon(instance: ReactTestInstance): DrawnIcon {
  const { icon, color, size, mask, transform } = instance.props;
  return { name: icon.iconName, prefix: icon.prefix, color, size, mask: mask?.iconName, transform };
}

/** Every icon drawn on the screen, or under one element, in drawing order. */
export function drawnIcons(within?: ReactTestInstance): DrawnIcon[] {
  const root = within ?? screen.UNSAFE_root;
  return root.findAll((node) => node.type === FontAwesomeIcon).map(describeIcon);
}
