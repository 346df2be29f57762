import type { FontWeight, TextStyleSpec } from '../config/AppTheme';

type Family = NonNullable<TextStyleSpec['fontFamily']>;

/** The font faces shipped with the app; each weight is a face of its own. */
export const shippedFaces = Object.freeze({
  Roboto: Object.freeze({
    300: 'Roboto_300Light',
    400: 'Roboto_400Regular',
    700: 'Roboto_700Bold',
  }),
  Lato: Object.freeze({ 700: 'Lato_700Bold' }),
} as const);

type Faces = typeof shippedFaces;
export type FontFace = { [F in Family]: Faces[F][keyof Faces[F]] }[Family];

/** The shipped face of a family and weight; anything else is a programming error. */
export function fontFace(family: Family, weight: FontWeight): FontFace {
  const faces: Partial<Record<FontWeight, FontFace>> = shippedFaces[family];
  const face = faces[weight];
  if (face === undefined) {
    throw new Error(`Font ${family} at weight ${weight} is not shipped with the app`);
  }
  return face;
}
