import { useAppFonts } from './fonts';

/** Native text cannot change face once drawn, so the first page waits for the shipped fonts. */
export function useFontsReady(): boolean {
  return useAppFonts();
}
