import type { Argb, FontWeight, TextRole, TextStyleSpec, TextTheme } from '../config/AppTheme';

/** Every text role, in type-scale order. */
export const textRoles: readonly TextRole[] = Object.freeze([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
]);

type Emphasis = 'medium' | 'high' | 'full';

// The 2018 scale. Its medium weight (500: title large, title small, label large) is not among the
// typed weights, so regular stands in.
const scale: Readonly<Record<TextRole, readonly [number, FontWeight, Emphasis]>> = {
  displayLarge: [96, 300, 'medium'],
  displayMedium: [60, 300, 'medium'],
  displaySmall: [48, 400, 'medium'],
  headlineLarge: [40, 400, 'medium'],
  headlineMedium: [34, 400, 'medium'],
  headlineSmall: [24, 400, 'high'],
  titleLarge: [20, 400, 'high'],
  titleMedium: [16, 400, 'high'],
  titleSmall: [14, 400, 'full'],
  bodyLarge: [16, 400, 'high'],
  bodyMedium: [14, 400, 'high'],
  bodySmall: [12, 400, 'medium'],
  labelLarge: [14, 400, 'high'],
  labelMedium: [11, 400, 'full'],
  labelSmall: [10, 400, 'full'],
};

const darkInk: Readonly<Record<Emphasis, Argb>> = {
  medium: 0x8a000000,
  high: 0xdd000000,
  full: 0xff000000,
};
const lightInk: Readonly<Record<Emphasis, Argb>> = {
  medium: 0xb3ffffff,
  high: 0xffffffff,
  full: 0xffffffff,
};

type FullTextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

function typography(ink: Readonly<Record<Emphasis, Argb>>): FullTextTheme {
  const theme = {} as Record<TextRole, TextStyleSpec>;
  for (const role of textRoles) {
    const [fontSize, fontWeight, emphasis] = scale[role];
    theme[role] = Object.freeze({ fontFamily: null, fontSize, fontWeight, color: ink[emphasis] });
  }
  return Object.freeze(theme);
}

/** 2018 Material typography in dark ink, for light backgrounds. */
export const blackTypography: FullTextTheme = typography(darkInk);
/** 2018 Material typography in light ink, for dark backgrounds. */
export const whiteTypography: FullTextTheme = typography(lightInk);

/** The same styles with every colour set to `color`; unset roles stay unset. */
export function recolor(theme: TextTheme, color: Argb): TextTheme {
  const result: Partial<Record<TextRole, TextStyleSpec>> = {};
  for (const role of textRoles) {
    const style = theme[role];
    if (style !== undefined) result[role] = { ...style, color };
  }
  return result;
}
