import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

// The web build's font step loads this file on its own (scripts/webFonts.mjs) and keeps in the
// icon font exactly the glyphs listed here: type imports only, nothing it would have to resolve.
// The web bundle takes its icon set's name table from here too (metro.config.js), so it carries
// these names only, not the font's thousands.

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Every glyph the app draws, with its code point in the Material Icons font. */
const glyphs = {
  'arrow-back': 0xe5c4,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'download-done': 0xf091,
  'format-list-bulleted': 0xe241,
  'info-outline': 0xe88f,
  loop: 0xe028,
  menu: 0xe5d2,
  'more-vert': 0xe5d4,
  'music-note': 0xe405,
  'nightlight-round': 0xef5e,
  pause: 0xe034,
  'play-arrow': 0xe037,
  refresh: 0xe5d5,
  share: 0xe80d,
  'skip-next': 0xe044,
  'skip-previous': 0xe045,
} as const satisfies Partial<Record<MaterialIconName, number>>;

type ShippedIcon = keyof typeof glyphs;

// The engine names Material icons by its own code points; these are the glyphs it uses.
const names: Readonly<Record<number, ShippedIcon>> = {
  0xe33d: 'info-outline',
  0xe593: 'share',
  0xe415: 'music-note',
  0xe3bb: 'loop',
  0xe5be: 'skip-previous',
  0xe5bd: 'skip-next',
  0xe2b8: 'format-list-bulleted',
  0xe42f: 'nightlight-round',
  0xe139: 'cancel',
  0xe514: 'refresh',
};

/** The glyphs the engine's own views name directly. */
const named = [
  'menu',
  'arrow-back',
  'more-vert',
  'play-arrow',
  'pause',
  'download-done',
  'check',
] as const satisfies readonly ShippedIcon[];

export type NamedMaterialIcon = (typeof named)[number];

/** Every Material glyph the app can draw. */
export const shippedMaterialIcons: readonly MaterialIconName[] = [
  ...new Set([...Object.values(names), ...named]),
].sort();

/** The icon font's name table for the glyphs the app draws (name -> code point in the font). */
export const shippedMaterialGlyphs: Readonly<Record<string, number>> = Object.fromEntries(
  shippedMaterialIcons.map((name) => [name, glyphs[name as ShippedIcon]]),
);

export function materialIconName(codePoint: number): MaterialIconName {
  const name = names[codePoint];
  if (name === undefined) {
    throw new Error(`No Material icon is shipped for code point 0x${codePoint.toString(16)}`);
  }
  return name;
}

/** A glyph a view names itself: only the listed ones are shipped (the type says which). */
export const namedMaterialIcon = <N extends NamedMaterialIcon>(name: N): N => name;
