import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

// The web build's font step loads this file on its own (scripts/webFonts.mjs) and keeps in the
// icon font exactly the glyphs listed here: type imports only, nothing it would have to resolve.

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// The engine names Material icons by code point; these are the glyphs it uses.
const names: Readonly<Record<number, MaterialIconName>> = {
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
] as const satisfies readonly MaterialIconName[];

export type NamedMaterialIcon = (typeof named)[number];

/** Every Material glyph the app can draw. */
export const shippedMaterialIcons: readonly MaterialIconName[] = [
  ...new Set([...Object.values(names), ...named]),
].sort();

export function materialIconName(codePoint: number): MaterialIconName {
  const name = names[codePoint];
  if (name === undefined) {
    throw new Error(`No Material icon is shipped for code point 0x${codePoint.toString(16)}`);
  }
  return name;
}

/** A glyph a view names itself: only the listed ones are shipped (the type says which). */
export const namedMaterialIcon = <N extends NamedMaterialIcon>(name: N): N => name;
