import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';

import type { FontFace } from './fontFaces';

// Per-weight subpaths, so that only these four files are bundled.
export const appFonts: Readonly<Record<FontFace, number>> = Object.freeze({
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_700Bold,
  Lato_700Bold,
});

/**
 * True once the shipped fonts are ready. A failed load also counts as ready: text then falls
 * back to the system font rather than the app staying blank.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
