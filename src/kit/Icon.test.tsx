/*
 * Renders the icon component and compares the glyphs reported by `drawnIcons` with the expected
 * name, set prefix, colour, size and mask. Names are resolved through the kit's icon library,
 * which is also asked directly which names it carries. The cases cover the flat families, an
 * unknown name, the two duotone layers and masking.
 */
import { render, screen } from '@testing-library/react-native';

import { drawnIcons } from '../../test/icons';

import { Icon } from './Icon';
import { hasIcon } from './iconLibrary';

describe('Icon', () => {
  // The family asked for does not fix the prefix: "regular" and "light" expect `far` for
  // `check-circle` but `fas` for `cog` and `search`.
  it.each([
    // name, family, glyph drawn, style of the set
    ['check-circle', 'regular', 'circle-check', 'far'],
    ['check-circle', 'solid', 'circle-check', 'fas'],
    ['check-circle', 'light', 'circle-check', 'far'],
    ['cog', 'regular', 'gear', 'fas'],
    ['cloud-download', 'regular', 'cloud-arrow-down', 'fas'],
    ['sign-in', 'regular', 'arrow-right-to-bracket', 'fas'],
    ['times-circle', 'solid', 'circle-xmark', 'fas'],
    ['file-alt', 'light', 'file-lines', 'far'],
    ['play-circle', 'solid', 'circle-play', 'fas'],
    ['share-square', 'regular', 'share-from-square', 'far'],
    ['trash-alt', 'regular', 'trash-can', 'far'],
    ['search', 'light', 'magnifying-glass', 'fas'],
    ['times', 'regular', 'xmark', 'fas'],
  ] as const)('draws %s in the %s family as %s (%s)', (name, family, glyph, prefix) => {
    render(<Icon icon={name} family={family} />);
    // Matching the whole array also fixes the count, so a second glyph fails the test, while
    // `objectContaining` ignores further fields.
    expect(drawnIcons()).toEqual([expect.objectContaining({ name: glyph, prefix })]);
  });

  it.each([
    'check',
    'check-circle',
    'chevron-right',
    'cloud',
    'cloud-download',
    'cog',
    'filter',
    'link',
    'search',
    'share-square',
    'times',
    'times-circle',
    'clock',
    'file-alt',
    'play-circle',
    'sign-in',
    'trash-alt',
    // area tab icons the server names
    'book',
    'film',
    'info-circle',
    'question-circle',
  ])('carries %s', (name) => {
    // Asked of the library rather than by rendering, since an unknown name still draws a ring and
    // would not fail.
    expect(hasIcon(name)).toBe(true);
  });

  it('draws a neutral ring for a name it does not carry, in the colour asked for', () => {
    render(<Icon icon="no-such-icon-from-the-server" family="solid" color="#123456" size={18} />);
    // The ring is `far` although "solid" was requested: the fallback ignores the family but keeps
    // colour and size.
    expect(drawnIcons()).toEqual([
      expect.objectContaining({ name: 'circle', prefix: 'far', color: '#123456', size: 18 }),
    ]);
    expect(screen.toJSON()).not.toBeNull();
  });

  it('draws a duotone icon as the filled glyph in the second tone under the outline', () => {
    render(
      <Icon
        icon="clock"
        family="duotone"
        color="#111111"
        secondaryColor="#222222"
        secondaryOpacity={0.3}
      />,
    );
    // Order matters: the later sibling paints on top, so the filled glyph must come first.
    expect(drawnIcons()).toEqual([
      expect.objectContaining({ name: 'clock', prefix: 'fas', color: '#222222' }),
      expect.objectContaining({ name: 'clock', prefix: 'far', color: '#111111' }),
    ]);
    // The opacity is looked up as the second entry of the layer's style array, so reordering or
    // flattening that array in the component breaks this search.
    const underLayer = screen.root.findAll(
      (node) => (node.type as string) === 'View' && node.props.style?.[1]?.opacity === 0.3,
    );
    expect(underLayer).toHaveLength(1);
  });

  it('cuts the icon out of a mask shrunk by 10 units, and passes neither without a mask', () => {
    render(<Icon icon="check" mask="circle" family="solid" />);
    expect(drawnIcons()).toEqual([
      expect.objectContaining({ name: 'check', mask: 'circle', transform: 'shrink-10' }),
    ]);
    screen.unmount();
    render(<Icon icon="check" family="solid" />);
    expect(drawnIcons()).toEqual([
      expect.objectContaining({ mask: undefined, transform: undefined }),
    ]);
  });
});
