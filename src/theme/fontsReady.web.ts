import type { FontResource } from 'expo-font';
import { FontDisplay, loadAsync } from 'expo-font';

import type { FontFace } from './fontFaces';
import { appFonts } from './fonts';

let loading: Promise<void> | null = null;

// Swap: text draws at once in the fallback face and takes the shipped one when its file arrives
// (the browser's default hides text while a face loads).
const swapped = Object.fromEntries(
  Object.entries(appFonts).map(([face, uri]) => [face, { uri, display: FontDisplay.SWAP }]),
) as Record<FontFace, FontResource>;

/** The first page draws at once instead of waiting for half a megabyte of fonts. */
export function useFontsReady(): boolean {
  loading ??= loadAsync(swapped).catch(() => {
    // A face that fails to load leaves the fallback in place.
  });
  return true;
}
