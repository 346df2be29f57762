import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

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

export function materialIconName(codePoint: number): MaterialIconName {
  const name = names[codePoint];
  if (name === undefined) {
    throw new Error(`No Material icon is shipped for code point 0x${codePoint.toString(16)}`);
  }
  return name;
}
