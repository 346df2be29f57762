/**
 * A title as it may appear inside a file name: path separators, ".." and control characters are
 * replaced, so no title can name a file outside the directory it is written to.
 */
export function safeFileNamePart(title: string): string {
  return title.replace(/[/\\\u0000-\u001f\u007f]/g, '_').replace(/\.{2,}/g, '_');
}

/** The picture file of an asset track; a track without a title writes "null" in its place. */
export function assetArtFileName(title: string | null): string {
  return `image_${safeFileNamePart(title ?? 'null')}.jpg`;
}
