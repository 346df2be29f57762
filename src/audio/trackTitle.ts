/**
 * A hymn's title inside a sentence: without the full stop the catalogue's titles end with, so
 * "Continue 1. Blessing. at 1:05" and "Blessing.. Open the player" cannot happen.
 */
export function titleInSentence(title: string): string {
  return title.replace(/[\s.]+$/, '');
}
