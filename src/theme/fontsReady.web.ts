import type { FontResource } from 'expo-font';
import { FontDisplay, isLoaded, loadAsync } from 'expo-font';

import type { FontFace } from './fontFaces';
import { appFonts } from './fonts';

let loading: Promise<void> | null = null;

// Swap: text draws at once in the fallback face and takes the shipped one when its file arrives
// (the browser's default hides text while a face loads). The exported page declares the faces
// itself (small subsets, preloaded): those are left alone, so their files are never asked for.
const swappedUnlessDeclared = (): Record<string, FontResource> =>
  Object.fromEntries(
    Object.entries(appFonts)
      .filter(([face]) => !isLoaded(face))
      .map(([face, uri]) => [face, { uri, display: FontDisplay.SWAP }]),
  ) as Partial<Record<FontFace, FontResource>> as Record<string, FontResource>;

/** The first page draws at once instead of waiting for half a megabyte of fonts. */
export function useFontsReady(): boolean {
  loading ??= loadAsync(swappedUnlessDeclared()).catch(() => {
    // A face that fails to load leaves the fallback in place.
  });
  return true;
}
