import { loadAsync } from 'expo-font';

import { appFonts } from './fonts';

let loading: Promise<void> | null = null;

/**
 * The browser swaps a face in when its file arrives, so the first page draws at once with the
 * fallback face instead of waiting for half a megabyte of fonts.
 */
export function useFontsReady(): boolean {
  loading ??= loadAsync(appFonts).catch(() => {
    // A face that fails to load leaves the fallback in place.
  });
  return true;
}
