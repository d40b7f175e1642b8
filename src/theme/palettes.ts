// The two fixed palettes that colour every view of the app. Views name colours only by
// these keys; the light palette is also published as `colours` for code that is not
// themed (the same record, not a copy).

export type Palette = {
  red: string;
  orange: string;
  yellow: string;
  green: string;
  teal: string;
  blue: string;
  indigo: string;
  purple: string;
  pink: string;
  white: string;
  gray7: string;
  gray6: string;
  gray5: string;
  gray4: string;
  gray3: string;
  gray2: string;
  gray: string;
  black: string;
  wrenPink: string;
  tipBlue: string;
  background: { base: string; elevated: string };
  label: { primary: string; secondary: string; tertiary: string; quarternary: string };
  status: { error: string; warning: string; primary: string; success: string };
};

type BasePalette = Omit<Palette, 'status'>;

// The status group always refers to the colours of its own palette.
function withStatus(base: BasePalette): Readonly<Palette> {
  return deepFreeze({
    ...base,
    status: { error: base.red, warning: base.yellow, primary: base.blue, success: base.green },
  });
}

function deepFreeze<T extends object>(value: T): Readonly<T> {
  for (const field of Object.values(value)) {
    if (field && typeof field === 'object') deepFreeze(field);
  }
  return Object.freeze(value);
}

export const lightTheme: Readonly<Palette> = withStatus({
  red: '#FF3B30',
  orange: '#FF9500',
  yellow: '#FFCC00',
  green: '#34C759',
  teal: '#5AC8FA',
  blue: '#007AFF',
  indigo: '#5856D6',
  purple: '#AF52DE',
  pink: '#FF2D55',
  white: '#FFFFFF',
  gray7: '#FFFFFF',
  gray6: '#F2F2F7',
  gray5: '#E5E5EA',
  gray4: '#D1D1D6',
  gray3: '#C7C7CC',
  gray2: '#AEAEB2',
  gray: '#8E8E93',
  black: '#000000',
  wrenPink: '#CF2D81',
  tipBlue: '#36A8EE',
  background: { base: '#F2F2F7', elevated: '#FFFFFF' },
  label: { primary: '#000000', secondary: '#5C5C62', tertiary: '#75757A', quarternary: '#7F7F84' },
});

export const colours = lightTheme;

export const darkTheme: Readonly<Palette> = withStatus({
  red: '#FF453A',
  orange: '#FF9F0A',
  yellow: '#FFD60A',
  green: '#32D74B',
  teal: '#64D2FF',
  blue: '#0A84FF',
  indigo: '#5E5CE6',
  purple: '#BF5AF2',
  pink: '#FF375F',
  white: '#FFFFFF',
  gray7: '#000000',
  gray6: '#1C1C1E',
  gray5: '#2C2C2E',
  gray4: '#3A3A3C',
  gray3: '#48484A',
  gray2: '#636366',
  gray: '#8E8E93',
  black: '#000000',
  wrenPink: '#D0408B',
  tipBlue: '#36A8EE',
  background: { base: '#000000', elevated: '#1C1C1E' },
  label: { primary: '#FFFFFF', secondary: '#C5C5CD', tertiary: '#AAAAB0', quarternary: '#9E9EA4' },
});

// The same two palettes for a system that asks for more contrast: every colour that is
// drawn as text meets 4.5:1 on both backgrounds, the lines and outlines 3:1, white text
// 4.5:1 on the brand button, and the rings' arcs 3:1 on their track. The backgrounds and
// the fixed marks (white, black, gray6, gray7) are those of the palette it stands for.
export const lightHighContrastTheme: Readonly<Palette> = withStatus({
  ...lightTheme,
  red: '#D70015',
  orange: '#C93400',
  yellow: '#A05A00',
  green: '#1B7A34',
  teal: '#00727F',
  blue: '#0040DD',
  indigo: '#3634A3',
  purple: '#8944AB',
  pink: '#C6003D',
  gray5: '#C7C7CC',
  gray4: '#7C7C80',
  gray3: '#858589',
  gray2: '#7C7C80',
  gray: '#636366',
  wrenPink: '#B0236C',
  tipBlue: '#0B6FAF',
  label: { primary: '#000000', secondary: '#3A3A3C', tertiary: '#48484A', quarternary: '#505055' },
});

export const darkHighContrastTheme: Readonly<Palette> = withStatus({
  ...darkTheme,
  red: '#FF6961',
  orange: '#FFB340',
  yellow: '#FFD426',
  green: '#30DB5B',
  teal: '#70D7FF',
  blue: '#409CFF',
  indigo: '#8C8AFF',
  purple: '#DA8FFF',
  pink: '#FF6482',
  gray5: '#48484A',
  gray4: '#7C7C80',
  gray3: '#7C7C80',
  gray2: '#8E8E93',
  gray: '#AEAEB2',
  wrenPink: '#C8307F',
  tipBlue: '#70D7FF',
  label: { primary: '#FFFFFF', secondary: '#EBEBF5', tertiary: '#D1D1D6', quarternary: '#C7C7CC' },
});
